import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { GROUPS, MATERIALS, PHASES, STAGE_INSTRUCTIONS, STAGES } from '../catalogue/index.js';
import type { Database } from './schema.js';

/**
 * Writes the template catalogue: inserts what is new and updates titles and
 * texts of what exists. Codes are never deleted or reused, so projects made
 * from an earlier catalogue stay valid.
 */
export async function seedCatalogue(db: Kysely<Database>): Promise<void> {
  const version = catalogueVersion();
  const stored = await db
    .selectFrom('service_settings')
    .select('value')
    .where('name', '=', VERSION_KEY)
    .executeTakeFirst();
  if (stored?.value === version) return;
  await db.transaction().execute(async (trx) => {
    for (const phase of PHASES) {
      const values = { title: phase.title, menu_key: phase.menuKey, position: phase.order };
      await trx
        .insertInto('catalogue_phases')
        .values({ code: phase.code, ...values })
        .onConflict((c) => c.column('code').doUpdateSet(values))
        .execute();
    }
    for (const group of GROUPS) {
      const values = {
        title: group.title,
        phase_code: group.phase,
        position: group.order,
        budget_share_bp: Math.round(group.budgetShare * 100),
        picture: `images/menu/${group.code}.svg`,
      };
      await trx
        .insertInto('catalogue_groups')
        .values({ code: group.code, ...values })
        .onConflict((c) => c.column('code').doUpdateSet(values))
        .execute();
    }
    for (const material of MATERIALS) {
      await trx
        .insertInto('materials')
        .values({ code: material.code, name: material.name })
        .onConflict((c) => c.column('code').doUpdateSet({ name: material.name }))
        .execute();
    }
    for (const stage of STAGES) {
      const values = {
        group_code: stage.group,
        position: stage.order,
        title: stage.title,
        instructions: STAGE_INSTRUCTIONS.get(stage.code) ?? '',
      };
      await trx
        .insertInto('catalogue_stages')
        .values({ code: stage.code, ...values })
        .onConflict((c) => c.column('code').doUpdateSet(values))
        .execute();
      await trx.deleteFrom('catalogue_stage_materials').where('stage_code', '=', stage.code).execute();
      if (stage.materials.length > 0) {
        await trx
          .insertInto('catalogue_stage_materials')
          .values(
            stage.materials.map((link, position) => ({
              stage_code: stage.code,
              material_code: link.material,
              own: link.own ? 1 : 0,
              position,
            })),
          )
          .execute();
      }
    }
    await trx
      .insertInto('service_settings')
      .values({ name: VERSION_KEY, value: version })
      .onConflict((c) => c.column('name').doUpdateSet({ value: version }))
      .execute();
  });
}

const VERSION_KEY = 'catalogue_version';

/** A digest of the catalogue's content: the seed runs only when it changed. */
function catalogueVersion(): string {
  const content = JSON.stringify([PHASES, GROUPS, MATERIALS, STAGES, [...STAGE_INSTRUCTIONS]]);
  return createHash('sha256').update(content).digest('hex');
}
