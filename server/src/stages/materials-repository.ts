import { sql, type Kysely } from 'kysely';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { storedVersionOf } from '../versions/record-versions.js';

/** A material or service offered on a stage, with the amount entered for it there. */
export interface StageMaterial {
  code: number;
  name: string;
  own: boolean;
  amountCents: number;
  version: number;
}

type Db = Kysely<Database>;

const stageQuery = prepareQuery<[projectId: number, stageCode: number], { code: number }>(
  2,
  (db, projectId, stageCode) =>
    db.selectFrom('project_stages').select('code').where('project_id', '=', projectId).where('code', '=', stageCode),
);

export async function stageExists(db: Db, projectId: number, stageCode: number): Promise<boolean> {
  return (await stageQuery.first(db, projectId, stageCode)) !== undefined;
}

interface OfferedMaterial {
  code: number;
  name: string;
  own: number;
}

interface StageCatalogue {
  linksByStage: Map<number, OfferedMaterial[]>;
  general: OfferedMaterial[];
}

/** Every stage's catalogue links: its own items first, then the general ones, each in catalogue order. */
async function catalogueLinks(db: Db): Promise<Map<number, OfferedMaterial[]>> {
  const rows = await db
    .selectFrom('catalogue_stage_materials as l')
    .innerJoin('materials as m', 'm.code', 'l.material_code')
    .select(['l.stage_code', 'm.code', 'm.name', 'l.own'])
    .orderBy('l.stage_code')
    .orderBy('l.own', 'desc')
    .orderBy('l.position')
    .execute();
  const byStage = new Map<number, OfferedMaterial[]>();
  for (const row of rows) {
    const links = byStage.get(row.stage_code) ?? [];
    links.push({ code: row.code, name: row.name, own: Number(row.own) });
    byStage.set(row.stage_code, links);
  }
  return byStage;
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

/**
 * The catalogue tables change only when the services start (the seed runs
 * before they serve), so each database's links are read once.
 */
const stageCatalogues = new WeakMap<Db, Promise<StageCatalogue>>();

function stageCatalogue(db: Db): Promise<StageCatalogue> {
  let catalogue = stageCatalogues.get(db);
  if (!catalogue) {
    catalogue = Promise.all([catalogueLinks(db), generalMaterials(db)]).then(([linksByStage, general]) => ({
      linksByStage,
      general: general.map((row) => ({ code: row.code, name: row.name, own: Number(row.own) })),
    }));
    catalogue.catch(() => stageCatalogues.delete(db));
    stageCatalogues.set(db, catalogue);
  }
  return catalogue;
}

const storedAmountsQuery = prepareQuery<
  [projectId: number, stageCode: number],
  { material_code: number; amount_cents: number; name: string; version: number }
>(2, (db, projectId, stageCode) =>
  db
    .selectFrom('stage_amounts as a')
    .innerJoin('materials as m', 'm.code', 'a.material_code')
    .select([
      'a.material_code',
      'a.amount_cents',
      'm.name',
      storedVersionOf('valor', 'a.project_id', 'a.stage_code', 'a.material_code').as('version'),
    ])
    .where('a.project_id', '=', projectId)
    .where('a.stage_code', '=', stageCode)
    .orderBy('a.material_code'),
);

/**
 * The materials of a stage with their amounts: the catalogue's links, or the
 * general materials for a stage without any; then any material that still holds
 * an amount on the stage but is no longer offered, so no amount is hidden.
 */
export async function stageMaterials(db: Db, projectId: number, stageCode: number): Promise<StageMaterial[]> {
  const { linksByStage, general } = await stageCatalogue(db);
  const offered = linksByStage.get(stageCode) ?? general;
  const amounts = await storedAmountsQuery.all(db, projectId, stageCode);
  const storedByMaterial = new Map(amounts.map((row) => [row.material_code, row]));
  const materials: StageMaterial[] = offered.map((row) => ({
    code: row.code,
    name: row.name,
    own: row.own === 1,
    amountCents: Number(storedByMaterial.get(row.code)?.amount_cents ?? 0),
    version: Number(storedByMaterial.get(row.code)?.version ?? 0),
  }));
  const listed = new Set(materials.map((material) => material.code));
  for (const row of amounts) {
    if (listed.has(row.material_code) || Number(row.amount_cents) === 0) continue;
    materials.push({
      code: row.material_code,
      name: row.name,
      own: false,
      amountCents: Number(row.amount_cents),
      version: Number(row.version),
    });
  }
  return materials;
}

const setAmountQuery = prepareQuery<
  [projectId: number, stageCode: number, materialCode: number, cents: number, now: number],
  never
>(5, (db, projectId, stageCode, materialCode, cents, now) =>
  db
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
    ),
);

export async function setAmount(
  db: Db,
  projectId: number,
  stageCode: number,
  materialCode: number,
  cents: number,
  now: number,
): Promise<void> {
  await setAmountQuery.all(db, projectId, stageCode, materialCode, cents, now);
}
