import { sql, type Kysely, type Transaction } from 'kysely';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { recordPrefix } from '../versions/record-versions.js';
import { isWanted, WISH_STAGES } from '../catalogue/wish-stages.js';
import { searchText } from '../stages/search-text.js';
import { lockProject } from '../db/project-lock.js';

type Db = Kysely<Database> | Transaction<Database>;

/** The saved wishes of a project, by key. */
export async function projectWishes(db: Db, projectId: number): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('project_wishes')
    .select(['wish_key', 'value'])
    .where('project_id', '=', projectId)
    .execute();
  return new Map(rows.map((row) => [row.wish_key, row.value]));
}

export interface WishesRead {
  saved: Map<string, string>;
  /** The stored version of each wish changed so far, by key; one missing is at version 0. */
  versions: Record<string, number>;
}

const WISH_PREFIX = recordPrefix('desejo');

/** A wish's stored version (value null) or its saved value (version null). */
interface WishRow {
  key: string;
  version: number | null;
  value: string | null;
}

const wishesQuery = prepareQuery<[projectId: number], WishRow>(1, (db, projectId) =>
  db
    .selectFrom('record_versions')
    .select(['record as key', sql.ref<number | null>('version').as('version'), sql<string | null>`null`.as('value')])
    .where('project_id', '=', projectId)
    .where('record', 'like', `${WISH_PREFIX}%`)
    .unionAll(
      db
        .selectFrom('project_wishes')
        .select(['wish_key as key', sql<number | null>`null`.as('version'), 'value'])
        .where('project_id', '=', projectId),
    ),
);

/**
 * The saved wishes of a project with their versions, in one statement: both
 * come from one snapshot, so an editor never holds a version newer than the values.
 */
export async function projectWishesWithVersions(db: Kysely<Database>, projectId: number): Promise<WishesRead> {
  const saved = new Map<string, string>();
  const versions: Record<string, number> = {};
  for (const row of await wishesQuery.all(db, projectId)) {
    if (row.value === null) versions[row.key.slice(WISH_PREFIX.length)] = Number(row.version);
    else saved.set(row.key, row.value);
  }
  return { saved, versions };
}

/** Saves one wish and brings the project's stages in line with the wishes, within the caller's transaction. */
export async function saveWish(
  trx: Transaction<Database>,
  projectId: number,
  key: string,
  value: string,
  now: number,
): Promise<void> {
  // Wishes saved at once see each other's choices, and add a stage they share once.
  await lockProject(trx, projectId);
  await trx
    .insertInto('project_wishes')
    .values({ project_id: projectId, wish_key: key, value, updated_at: now })
    .onConflict((conflict) => conflict.columns(['project_id', 'wish_key']).doUpdateSet({ value, updated_at: now }))
    .execute();
  await followWishes(trx, projectId, key, now);
}

/**
 * The stages a wish brings: added once when first wanted, made applicable again when wanted anew, and marked
 * not applicable when no longer wanted. A stage is never deleted, so nothing spent on it is lost.
 */
async function followWishes(trx: Transaction<Database>, projectId: number, key: string, now: number): Promise<void> {
  const affected = WISH_STAGES.filter((stage) => stage.wishes.some((wish) => wish.key === key));
  if (affected.length === 0) return;
  const wishes = await projectWishes(trx, projectId);
  const existing = await trx
    .selectFrom('project_stages')
    .select(['code', 'not_applicable'])
    .where('project_id', '=', projectId)
    .where(
      'code',
      'in',
      affected.map((stage) => stage.code),
    )
    .execute();
  const stateByCode = new Map(existing.map((row) => [Number(row.code), Number(row.not_applicable)]));
  for (const [index, stage] of affected.entries()) {
    const wanted = isWanted(stage, wishes);
    const state = stateByCode.get(stage.code);
    if (state === undefined) {
      if (!wanted) continue;
      await trx
        .insertInto('project_stages')
        .values({
          project_id: projectId,
          group_code: stage.group,
          code: stage.code,
          title: stage.title,
          title_search: searchText(stage.title),
          sequence: 800 + index,
          updated_at: now,
        })
        .execute();
    } else if ((state === 0) !== wanted) {
      await trx
        .updateTable('project_stages')
        .set({ not_applicable: wanted ? 0 : 1, updated_at: now })
        .where('project_id', '=', projectId)
        .where('code', '=', stage.code)
        .execute();
    }
  }
}
