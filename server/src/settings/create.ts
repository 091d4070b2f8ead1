import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { searchText } from '../stages/search-text.js';

/** Display sequence of the n-th catalogue stage of a group: 10, 20, 30, ... */
export function catalogueSequence(position: number): number {
  return Math.min(999, position * 10);
}

/**
 * Creates a project for the owner holding every catalogue stage and the catalogue's
 * budget split over its groups, and records it as the owner's project for the next access.
 */
export async function createProject(db: Kysely<Database>, ownerId: number, now: number, name = ''): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const project = await trx
      .insertInto('projects')
      .values({ owner_id: ownerId, created_at: now, updated_at: now, nom_casaus: name })
      .returning('id')
      .executeTakeFirstOrThrow();
    await copyCatalogueStages(trx, project.id, now);
    await copyBudgetSplit(trx, project.id);
    await trx.updateTable('users').set({ last_project_id: project.id }).where('id', '=', ownerId).execute();
    return project.id;
  });
}

async function copyCatalogueStages(trx: Transaction<Database>, projectId: number, now: number): Promise<void> {
  const stages = await trx
    .selectFrom('catalogue_stages')
    .select(['code', 'group_code', 'position', 'title'])
    .orderBy('group_code')
    .orderBy('position')
    .execute();
  const rows = stages.map((stage) => ({
    project_id: projectId,
    group_code: stage.group_code,
    code: stage.code,
    title: stage.title,
    title_search: searchText(stage.title),
    sequence: catalogueSequence(stage.position),
    updated_at: now,
  }));
  const BATCH = 100;
  for (let start = 0; start < rows.length; start += BATCH) {
    await trx
      .insertInto('project_stages')
      .values(rows.slice(start, start + BATCH))
      .execute();
  }
}

/** Each catalogue group's share of the budget as the group's plan: a percentage of the total. */
async function copyBudgetSplit(trx: Transaction<Database>, projectId: number): Promise<void> {
  const groups = await trx.selectFrom('catalogue_groups').select(['code', 'budget_share_bp']).execute();
  if (groups.length === 0) return;
  await trx
    .insertInto('group_plans')
    .values(
      groups.map((group) => ({
        project_id: projectId,
        group_code: group.code,
        kind: 0,
        amount_cents: Number(group.budget_share_bp),
      })),
    )
    .execute();
}
