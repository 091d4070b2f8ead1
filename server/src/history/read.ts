import {
  AMOUNT_RIGHT,
  HISTORY_PAGE,
  historyChangesText,
  MONEY_SUBJECTS,
  parseHistoryChanges,
  withoutMoney,
  type HistoryRow,
  type HistorySubject,
} from '@obra/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface HistoryFilter {
  /** The account that made the changes; null for anyone. */
  actorId: number | null;
  subject: HistorySubject | null;
  stageCode: number | null;
  groupCode: string | null;
  /** The entry the page starts after (older than it); null for the newest. */
  before: number | null;
}

/**
 * A page of a project's history, the newest first, as a reader with this expenses right sees it:
 * below the right to see amounts, no entry about money and no amount in any other.
 */
export async function readHistory(
  db: Kysely<Database>,
  projectId: number,
  expenses: number,
  filter: HistoryFilter,
  limit = HISTORY_PAGE,
): Promise<HistoryRow[]> {
  const seesMoney = expenses >= AMOUNT_RIGHT.see;
  let query = db
    .selectFrom('history_entries as h')
    .leftJoin('users as u', 'u.id', 'h.actor_id')
    .select([
      'h.id',
      'h.at',
      'h.actor_id',
      'u.name',
      'u.email',
      'h.operation',
      'h.subject_kind',
      'h.subject_id',
      'h.subject_label',
      'h.stage_code',
      'h.group_code',
      'h.changes',
    ])
    .where('h.project_id', '=', projectId);
  if (filter.actorId !== null) query = query.where('h.actor_id', '=', filter.actorId);
  if (filter.subject !== null) query = query.where('h.subject_kind', '=', filter.subject);
  if (filter.stageCode !== null) query = query.where('h.stage_code', '=', filter.stageCode);
  if (filter.groupCode !== null) query = query.where('h.group_code', '=', filter.groupCode);
  if (!seesMoney) query = query.where('h.subject_kind', 'not in', MONEY_SUBJECTS);
  if (filter.before !== null) {
    const start = await db
      .selectFrom('history_entries')
      .select(['at', 'id'])
      .where('project_id', '=', projectId)
      .where('id', '=', filter.before)
      .executeTakeFirst();
    if (!start) return [];
    const at = Number(start.at);
    query = query.where((eb) => eb(eb.refTuple('h.at', 'h.id'), '<', eb.tuple(at, start.id)));
  }
  const rows = await query.orderBy('h.at', 'desc').orderBy('h.id', 'desc').limit(limit).execute();
  return rows.map((row) => ({
    id: Number(row.id),
    at: Number(row.at),
    actorId: row.actor_id,
    actorName: row.name === null ? '' : row.name || (row.email ?? ''),
    operation: row.operation,
    subjectKind: row.subject_kind,
    subjectId: row.subject_id,
    subjectLabel: row.subject_label,
    stageCode: row.stage_code,
    groupCode: row.group_code,
    changes: seesMoney ? row.changes : historyChangesText(withoutMoney(parseHistoryChanges(row.changes))),
  }));
}
