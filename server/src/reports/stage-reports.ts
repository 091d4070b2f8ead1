import { isCalendarDate } from '@obra/protocol';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

export interface DatedStage {
  title: string;
  start: string | null;
  end: string | null;
}

/** A stored date that is no calendar date (the zero date, an empty text) goes out as none. */
function datedStage(title: string, start: string | null, end: string | null): DatedStage {
  const date = (value: string | null) => (value !== null && isCalendarDate(value) ? value : null);
  return { title, start: date(start), end: date(end) };
}

/** A stored date counts when it begins with a digit from 1 to 9 (not empty, not the zero date). */
const present = (column: string) => sql<boolean>`coalesce(${sql.ref(column)}, '') >= '1'`;
const absent = (column: string) => sql<boolean>`coalesce(${sql.ref(column)}, '') < '1'`;

/**
 * Stages that apply, are not concluded and have a planned date, by their planned start (the planned end
 * for a stage planned without a start), then display sequence and code.
 */
export async function plannedStages(db: Db, projectId: number): Promise<DatedStage[]> {
  const rows = await plannedStagesQuery(db, projectId).execute();
  return rows.map((row) => datedStage(row.title, row.planned_start, row.planned_end));
}

export function plannedStagesQuery(db: Db, projectId: number) {
  const startOrEnd = sql`case when ${present('planned_start')} then planned_start else planned_end end`;
  return db
    .selectFrom('project_stages')
    .select(['title', 'planned_start', 'planned_end'])
    .where('project_id', '=', projectId)
    .where('not_applicable', '=', 0)
    .where(absent('realised_end'))
    .where((eb) => eb.or([present('planned_start'), present('planned_end')]))
    .orderBy(startOrEnd)
    .orderBy('planned_end')
    .orderBy('sequence')
    .orderBy('code');
}

/** Stages that apply and are concluded, by their realised end, then realised start, sequence and code. */
export async function concludedStages(db: Db, projectId: number): Promise<DatedStage[]> {
  const rows = await concludedStagesQuery(db, projectId).execute();
  return rows.map((row) => datedStage(row.title, row.realised_start, row.realised_end));
}

export function concludedStagesQuery(db: Db, projectId: number) {
  return db
    .selectFrom('project_stages')
    .select(['title', 'realised_start', 'realised_end'])
    .where('project_id', '=', projectId)
    .where('not_applicable', '=', 0)
    .where(present('realised_end'))
    .orderBy('realised_end')
    .orderBy('realised_start')
    .orderBy('sequence')
    .orderBy('code');
}

export interface GroupCounts {
  group: string;
  toExecute: number;
  concluded: number;
  notApplicable: number;
}

export interface MenuSwitches {
  log_terrmn: number;
  log_consmn: number;
  log_acabmn: number;
  log_movemn: number;
  log_documn: number;
}

/**
 * The project's stages counted per group (to execute, concluded, not applicable), each row with the
 * project's menu switches: one query over the project's own stages.
 */
export async function stageCounts(
  db: Db,
  projectId: number,
): Promise<{ counts: GroupCounts[]; switches: MenuSwitches | null }> {
  const rows = await stageCountsQuery(db, projectId).execute();
  const first = rows[0];
  return {
    counts: rows.map((row) => ({
      group: row.group_code,
      toExecute: Number(row.to_execute),
      concluded: Number(row.concluded),
      notApplicable: Number(row.not_applicable),
    })),
    switches: first
      ? {
          log_terrmn: Number(first.log_terrmn),
          log_consmn: Number(first.log_consmn),
          log_acabmn: Number(first.log_acabmn),
          log_movemn: Number(first.log_movemn),
          log_documn: Number(first.log_documn),
        }
      : null,
  };
}

export function stageCountsQuery(db: Db, projectId: number) {
  const applies = sql<boolean>`s.not_applicable = 0`;
  const count = (condition: ReturnType<typeof sql<boolean>>) =>
    sql<number | string>`sum(case when ${condition} then 1 else 0 end)`;
  return db
    .selectFrom('project_stages as s')
    .innerJoin('projects as p', 'p.id', 's.project_id')
    .select([
      's.group_code',
      'p.log_terrmn',
      'p.log_consmn',
      'p.log_acabmn',
      'p.log_movemn',
      'p.log_documn',
      count(sql<boolean>`${applies} and ${absent('s.realised_end')}`).as('to_execute'),
      count(sql<boolean>`${applies} and ${present('s.realised_end')}`).as('concluded'),
      count(sql<boolean>`not (${applies})`).as('not_applicable'),
    ])
    .where('s.project_id', '=', projectId)
    .groupBy(['s.group_code', 'p.log_terrmn', 'p.log_consmn', 'p.log_acabmn', 'p.log_movemn', 'p.log_documn']);
}
