import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** A material or service offered on a stage, with the amount entered for it there. */
export interface StageMaterial {
  code: number;
  name: string;
  own: boolean;
  amountCents: number;
}

type Db = Kysely<Database>;

export async function stageExists(db: Db, projectId: number, stageCode: number): Promise<boolean> {
  const row = await db
    .selectFrom('project_stages')
    .select('code')
    .where('project_id', '=', projectId)
    .where('code', '=', stageCode)
    .executeTakeFirst();
  return row !== undefined;
}

/** The stage's catalogue links: its own items first, then the general ones, each in catalogue order. */
function catalogueLinks(db: Db, stageCode: number) {
  return db
    .selectFrom('catalogue_stage_materials as l')
    .innerJoin('materials as m', 'm.code', 'l.material_code')
    .select(['m.code', 'm.name', 'l.own'])
    .where('l.stage_code', '=', stageCode)
    .orderBy('l.own', 'desc')
    .orderBy('l.position')
    .execute();
}

/** Materials the catalogue only ever offers as general items: what a stage without links of its own gets. */
function generalMaterials(db: Db) {
  return db
    .selectFrom('materials as m')
    .select(['m.code', 'm.name', sql<number>`0`.as('own')])
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('catalogue_stage_materials as l')
          .select('l.material_code')
          .whereRef('l.material_code', '=', 'm.code'),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('catalogue_stage_materials as l')
            .select('l.material_code')
            .whereRef('l.material_code', '=', 'm.code')
            .where('l.own', '=', 1),
        ),
      ),
    )
    .orderBy('m.code')
    .execute();
}

function storedAmounts(db: Db, projectId: number, stageCode: number) {
  return db
    .selectFrom('stage_amounts as a')
    .innerJoin('materials as m', 'm.code', 'a.material_code')
    .select(['a.material_code', 'a.amount_cents', 'm.name'])
    .where('a.project_id', '=', projectId)
    .where('a.stage_code', '=', stageCode)
    .orderBy('a.material_code')
    .execute();
}

/**
 * The materials of a stage with their amounts: the catalogue's links, or the
 * general materials for a stage without any; then any material that still holds
 * an amount on the stage but is no longer offered, so no amount is hidden.
 */
export async function stageMaterials(db: Db, projectId: number, stageCode: number): Promise<StageMaterial[]> {
  const links = await catalogueLinks(db, stageCode);
  const offered = links.length > 0 ? links : await generalMaterials(db);
  const amounts = await storedAmounts(db, projectId, stageCode);
  const centsByMaterial = new Map(amounts.map((row) => [row.material_code, Number(row.amount_cents)]));
  const materials: StageMaterial[] = offered.map((row) => ({
    code: row.code,
    name: row.name,
    own: Number(row.own) === 1,
    amountCents: centsByMaterial.get(row.code) ?? 0,
  }));
  const listed = new Set(materials.map((material) => material.code));
  for (const row of amounts) {
    if (listed.has(row.material_code) || Number(row.amount_cents) === 0) continue;
    materials.push({ code: row.material_code, name: row.name, own: false, amountCents: Number(row.amount_cents) });
  }
  return materials;
}

export async function setAmount(
  db: Db,
  projectId: number,
  stageCode: number,
  materialCode: number,
  cents: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('stage_amounts')
    .values({
      project_id: projectId,
      stage_code: stageCode,
      material_code: materialCode,
      amount_cents: cents,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict
        .columns(['project_id', 'stage_code', 'material_code'])
        .doUpdateSet({ amount_cents: cents, updated_at: now }),
    )
    .execute();
}
