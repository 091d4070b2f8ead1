import type { HistorySubjectRef } from '../history/record.js';

/** A quote request as the subject of a history entry, named by what it asks for. */
export function quoteSubject(request: {
  id: number;
  description: string;
  stage_code: number;
  group_code: string;
}): HistorySubjectRef {
  return {
    kind: 'quote',
    id: request.id,
    label: request.description,
    stageCode: request.stage_code === 0 ? null : request.stage_code,
    groupCode: request.group_code,
  };
}
