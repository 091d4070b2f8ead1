import { ACAO } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/** Timeline row of a stage: its dates and applicability, no money. */
export const scheduleColumns = {
  code: col.text,
  title: col.text,
  group: col.text,
  sequence: col.number,
  notApplicable: col.flag,
  plannedStart: col.rawDate,
  plannedEnd: col.rawDate,
  realisedStart: col.rawDate,
  realisedEnd: col.rawDate,
} as const;
export type ScheduleRow = RowOf<typeof scheduleColumns>;

export const cronograma = defineOperation({
  service: 'data',
  acao: 'cronograma',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(scheduleColumns)],
  summary: 'Datas previstas e realizadas de todas as etapas, por grupo na ordem do menu e sequência; sem valores',
});
