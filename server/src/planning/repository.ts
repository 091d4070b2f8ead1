import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { STAGE_COLUMNS } from '../stages/repository.js';
import type { StageRecord } from '../stages/stage-row.js';
import { storedVersionOf } from '../versions/record-versions.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface GroupPlan {
  group_code: string;
  kind: number;
  amount_cents: number;
}

export interface StoredGroupPlan extends GroupPlan {
  version: number;
}

export interface RealisedStage {
  group_code: string;
  code: number;
  cents: number;
}

/** A group's place in the menu; groups outside the catalogue go last, by code. */
const groupPlace = sql`coalesce(${sql.ref('g.position')}, 9999)`;

/** The project's group plans in menu order. */
export async function groupPlans(db: Db, projectId: number): Promise<StoredGroupPlan[]> {
  const rows = await db
    .selectFrom('group_plans as p')
    .leftJoin('catalogue_groups as g', 'g.code', 'p.group_code')
    .select([
      'p.group_code',
      'p.kind',
      'p.amount_cents',
      storedVersionOf('planejamento', 'p.project_id', 'p.group_code').as('version'),
    ])
    .where('p.project_id', '=', projectId)
    .orderBy(groupPlace)
    .orderBy('p.group_code')
    .execute();
  return rows.map((row) => ({
    ...row,
    kind: Number(row.kind),
    amount_cents: Number(row.amount_cents),
    version: Number(row.version),
  }));
}

/** Stores a group's plan entry, replacing the one it had. */
export async function saveGroupPlan(db: Db, projectId: number, plan: GroupPlan): Promise<void> {
  await db
    .insertInto('group_plans')
    .values({ project_id: projectId, ...plan })
    .onConflict((conflict) =>
      conflict.columns(['project_id', 'group_code']).doUpdateSet({ kind: plan.kind, amount_cents: plan.amount_cents }),
    )
    .execute();
}

/** Stores a stage's plan entry: the planned kind and investment the stage editor shows. False when no such stage. */
export async function saveStagePlan(
  db: Db,
  projectId: number,
  code: number,
  kind: 0 | 1,
  cents: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('project_stages')
    .set({ planned_kind: String(kind), planned_cents: cents, updated_at: now })
    .where('project_id', '=', projectId)
    .where('code', '=', code)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Every stage of the project with what was spent on it, by group in menu order, then display sequence and code. */
export async function allStages(db: Db, projectId: number): Promise<StageRecord[]> {
  const spent = db
    .selectFrom('stage_amounts as a')
    .select((eb) => ['a.stage_code', eb.fn.sum<number>('a.amount_cents').as('total')])
    .where('a.project_id', '=', projectId)
    .groupBy('a.stage_code')
    .as('spent');
  const rows = await db
    .selectFrom('project_stages as s')
    .leftJoin('catalogue_groups as g', 'g.code', 's.group_code')
    .leftJoin(spent, (join) => join.onRef('spent.stage_code', '=', 's.code'))
    .select((eb) => [
      ...STAGE_COLUMNS,
      eb.fn.coalesce('spent.total', sql<number>`0`).as('materials_cents'),
      storedVersionOf('etapa', 's.project_id', 's.code').as('version'),
    ])
    .where('s.project_id', '=', projectId)
    .orderBy(groupPlace)
    .orderBy('s.group_code')
    .orderBy('s.sequence')
    .orderBy('s.code')
    .execute();
  return rows.map((row) => ({ ...row, materials_cents: Number(row.materials_cents), version: Number(row.version) }));
}

/** What was spent per stage (the sum of its materials and services), stages with nothing spent left out. */
export async function realisedStages(db: Db, projectId: number): Promise<RealisedStage[]> {
  const stages = await allStages(db, projectId);
  return stages
    .filter((stage) => stage.materials_cents > 0)
    .map((stage) => ({ group_code: stage.group_code, code: stage.code, cents: stage.materials_cents }));
}
