import { sql, type Kysely } from 'kysely';
import type { ScheduleRow } from '@obra/protocol';
import type { Database } from '../db/schema.js';

/** The dates of every stage of a project, by group in menu order, then display sequence and code. */
export async function scheduleStages(db: Kysely<Database>, projectId: number): Promise<ScheduleRow[]> {
  const rows = await db
    .selectFrom('project_stages as s')
    .leftJoin('catalogue_groups as g', 'g.code', 's.group_code')
    .select([
      's.code',
      's.title',
      's.group_code',
      's.sequence',
      's.not_applicable',
      's.planned_start',
      's.planned_end',
      's.realised_start',
      's.realised_end',
    ])
    .where('s.project_id', '=', projectId)
    .orderBy(sql`coalesce(${sql.ref('g.position')}, 9999)`)
    .orderBy('s.group_code')
    .orderBy('s.sequence')
    .orderBy('s.code')
    .execute();
  return rows.map((row) => ({
    code: String(row.code),
    title: row.title,
    group: row.group_code,
    sequence: Number(row.sequence),
    notApplicable: Number(row.not_applicable) === 0 ? 0 : 1,
    plannedStart: row.planned_start,
    plannedEnd: row.planned_end,
    realisedStart: row.realised_start,
    realisedEnd: row.realised_end,
  }));
}
