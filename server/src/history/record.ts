import { historyChangesText, type HistoryChange, type HistorySubject, type Operation } from '@obra/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { accessOf, callerOf, type OperationContext } from '../http/handler.js';

/** Who made a change, where, through which operation and when. */
export interface HistoryActor {
  projectId: number;
  /** The account of the session, never a name from the request. */
  actorId: number;
  operation: string;
  at: number;
}

/** What a change touched. */
export interface HistorySubjectRef {
  kind: HistorySubject;
  id: string | number;
  /** Its name as a sentence says it ("Fundação"). */
  label: string;
  stageCode?: number | null;
  groupCode?: string | null;
}

/** The actor of a project operation: the caller on the project of the request. */
export function actorOf(context: OperationContext, operation: Operation): HistoryActor {
  return {
    projectId: accessOf(context).projectId,
    actorId: callerOf(context).userId,
    operation: operation.acao,
    at: context.services.clock(),
  };
}

/**
 * Appends one entry to the project's history, in the transaction of the change it tells of.
 * A change that left every value as it was is recorded too: the request changed the record.
 */
export async function recordChange(
  trx: Kysely<Database>,
  actor: HistoryActor,
  subject: HistorySubjectRef,
  changes: readonly HistoryChange[],
): Promise<void> {
  await trx
    .insertInto('history_entries')
    .values({
      project_id: actor.projectId,
      at: actor.at,
      actor_id: actor.actorId,
      operation: actor.operation,
      subject_kind: subject.kind,
      subject_id: String(subject.id),
      subject_label: subject.label,
      stage_code: subject.stageCode ?? null,
      group_code: subject.groupCode ?? null,
      changes: historyChangesText(changes),
    })
    .execute();
}
