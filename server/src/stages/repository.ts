import { sql, type Kysely, type Transaction } from 'kysely';
import { CATALOGUE_STAGE_CODE_LIMIT } from '../catalogue/index.js';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { lockProject } from '../db/project-lock.js';
import { storedVersionOf } from '../versions/record-versions.js';
import { searchText } from './search-text.js';
import { stageCapReached } from './stage-caps.js';
import type { StageValues } from './stage-fields.js';
import type { StageRecord } from './stage-row.js';

/** The columns of a stage row, read from `project_stages as s`; `materials_cents` is summed beside them. */
export const STAGE_COLUMNS = [
  's.code',
  's.title',
  's.group_code',
  's.sequence',
  's.not_applicable',
  's.planned_kind',
  's.planned_cents',
  's.planned_start',
  's.planned_end',
  's.realised_start',
  's.realised_end',
  's.realised_cents',
] as const;

/** How many stages the searches for the latest changes and expenses give. */
export const LATEST_COUNT = 15;
/** At most this many stages answer a search by word. */
export const WORD_RESULTS_MAX = 200;

function stagesWithAmounts(db: Kysely<Database>, projectId: number) {
  return db
    .selectFrom('project_stages as s')
    .where('s.project_id', '=', projectId)
    .select((eb) => [
      ...STAGE_COLUMNS,
      eb.fn
        .coalesce(
          eb
            .selectFrom('stage_amounts as a')
            .select((inner) => inner.fn.sum<number>('a.amount_cents').as('total'))
            .whereRef('a.project_id', '=', 's.project_id')
            .whereRef('a.stage_code', '=', 's.code'),
          sql<number>`0`,
        )
        .as('materials_cents'),
      storedVersionOf('etapa', 's.project_id', 's.code').as('version'),
    ]);
}

function records(rows: readonly StageRecord[]): StageRecord[] {
  return rows.map((row) => ({ ...row, materials_cents: Number(row.materials_cents), version: Number(row.version) }));
}

const groupStagesQuery = prepareQuery<[projectId: number, group: string], StageRecord>(2, (db, projectId, group) =>
  stagesWithAmounts(db, projectId).where('s.group_code', '=', group),
);

export async function groupStages(db: Kysely<Database>, projectId: number, group: string): Promise<StageRecord[]> {
  return records(await groupStagesQuery.all(db, projectId, group));
}

/** Stages whose search title holds the pattern, in the catalogue's group order, then by display sequence. */
const matchingQuery = prepareQuery<[projectId: number, pattern: string], StageRecord>(2, (db, projectId, pattern) =>
  stagesWithAmounts(db, projectId)
    .leftJoin('catalogue_groups as g', 'g.code', 's.group_code')
    .where(sql<boolean>`${sql.ref('s.title_search')} like ${pattern} escape '\\'`)
    .orderBy(sql`coalesce(${sql.ref('g.position')}, 9999)`)
    .orderBy('s.group_code')
    .orderBy('s.sequence')
    .orderBy('s.code')
    .limit(WORD_RESULTS_MAX),
);

export async function stagesMatching(db: Kysely<Database>, projectId: number, pattern: string): Promise<StageRecord[]> {
  return records(await matchingQuery.all(db, projectId, pattern));
}

export async function latestChangedStages(db: Kysely<Database>, projectId: number): Promise<StageRecord[]> {
  const rows = await stagesWithAmounts(db, projectId)
    .orderBy('s.updated_at', 'desc')
    .orderBy('s.code', 'desc')
    .limit(LATEST_COUNT)
    .execute();
  return records(rows);
}

/** The stages of the latest amounts entered per material, the most recent first. */
export async function latestExpenseStages(db: Kysely<Database>, projectId: number): Promise<StageRecord[]> {
  const latest = await db
    .selectFrom('stage_amounts')
    .where('project_id', '=', projectId)
    .where('amount_cents', '>', 0)
    .groupBy('stage_code')
    .select((eb) => ['stage_code', eb.fn.max('updated_at').as('changed')])
    .orderBy('changed', 'desc')
    .orderBy('stage_code', 'desc')
    .limit(LATEST_COUNT)
    .execute();
  if (latest.length === 0) return [];
  const codes = latest.map((row) => row.stage_code);
  const byCode = new Map(
    records(await stagesWithAmounts(db, projectId).where('s.code', 'in', codes).execute()).map((stage) => [
      stage.code,
      stage,
    ]),
  );
  return codes.flatMap((code) => byCode.get(code) ?? []);
}

const stageGroupQuery = prepareQuery<[projectId: number, code: number], { group_code: string }>(
  2,
  (db, projectId, code) =>
    db.selectFrom('project_stages').select('group_code').where('project_id', '=', projectId).where('code', '=', code),
);

export async function stageGroup(db: Kysely<Database>, projectId: number, code: number): Promise<string | null> {
  return (await stageGroupQuery.first(db, projectId, code))?.group_code ?? null;
}

/** A group a stage may be added to: a catalogue group, or one the project's stages already use. */
export async function isKnownGroup(db: Kysely<Database>, projectId: number, group: string): Promise<boolean> {
  const catalogue = await db.selectFrom('catalogue_groups').select('code').where('code', '=', group).executeTakeFirst();
  if (catalogue) return true;
  const used = await db
    .selectFrom('project_stages')
    .select('code')
    .where('project_id', '=', projectId)
    .where('group_code', '=', group)
    .limit(1)
    .executeTakeFirst();
  return used !== undefined;
}

/** How many stages the project holds, in all and in one group. */
async function stageCounts(
  db: Kysely<Database>,
  projectId: number,
  group: string,
): Promise<{ inGroup: number; inProject: number }> {
  const row = await db
    .selectFrom('project_stages')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('inProject'),
      eb.fn.sum<number | string | null>(eb.case().when('group_code', '=', group).then(1).else(0).end()).as('inGroup'),
    ])
    .where('project_id', '=', projectId)
    .executeTakeFirstOrThrow();
  return { inGroup: Number(row.inGroup ?? 0), inProject: Number(row.inProject) };
}

function storedValues(values: StageValues, now: number) {
  return {
    title: values.title,
    title_search: searchText(values.title),
    sequence: values.sequence,
    not_applicable: values.notApplicable,
    planned_kind: values.plannedKind,
    planned_cents: values.plannedCents,
    planned_start: values.plannedStart,
    planned_end: values.plannedEnd,
    realised_start: values.realisedStart,
    realised_end: values.realisedEnd,
    realised_cents: values.realisedCents,
    updated_at: now,
  };
}

/** Saves a stage's values; false when the project has no such stage. */
export async function updateStage(
  db: Kysely<Database>,
  projectId: number,
  code: number,
  values: StageValues,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('project_stages')
    .set(storedValues(values, now))
    .where('project_id', '=', projectId)
    .where('code', '=', code)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Adds a stage to a group under the project's next free code above the catalogue's and returns the
 * code, or returns why it does not fit: the caps are counted under the project's lock, so parallel
 * inserts never pass them. `alongside` runs in the insert's transaction, with the new code.
 */
export async function insertStage(
  db: Kysely<Database>,
  projectId: number,
  group: string,
  values: StageValues,
  now: number,
  alongside: (trx: Transaction<Database>, code: number) => Promise<void>,
): Promise<{ code: number } | { refusal: string }> {
  return db.transaction().execute(async (trx) => {
    await lockProject(trx, projectId);
    const refusal = stageCapReached(await stageCounts(trx, projectId, group));
    if (refusal) return { refusal };
    const highest = await trx
      .selectFrom('project_stages')
      .select((eb) => eb.fn.max('code').as('code'))
      .where('project_id', '=', projectId)
      .where('code', '>=', CATALOGUE_STAGE_CODE_LIMIT)
      .executeTakeFirst();
    const code = highest?.code == null ? CATALOGUE_STAGE_CODE_LIMIT : Number(highest.code) + 1;
    await trx
      .insertInto('project_stages')
      .values({ project_id: projectId, group_code: group, code, ...storedValues(values, now) })
      .execute();
    await alongside(trx, code);
    return { code };
  });
}
