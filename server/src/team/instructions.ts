import type { Kysely } from 'kysely';
import { CATALOGUE_STAGE_CODE_LIMIT } from '../catalogue/index.js';
import { GROUP_GUIDANCE } from '../catalogue/group-guidance.js';
import type { Database } from '../db/schema.js';

const NO_GUIDANCE = '<p>Ainda não há instruções para esta etapa.</p>';

/**
 * The instructions of a project's stage: the catalogue's text for a template
 * stage, the group's general guidance for a stage the user added; null when
 * the project has no such stage.
 */
export async function stageInstructions(db: Kysely<Database>, projectId: number, code: number): Promise<string | null> {
  const row = await db
    .selectFrom('project_stages as s')
    .leftJoin('catalogue_stages as c', 'c.code', 's.code')
    .select(['s.group_code', 'c.instructions'])
    .where('s.project_id', '=', projectId)
    .where('s.code', '=', code)
    .executeTakeFirst();
  if (!row) return null;
  const own = code < CATALOGUE_STAGE_CODE_LIMIT ? (row.instructions ?? '') : '';
  if (own.trim() !== '') return own;
  return GROUP_GUIDANCE[row.group_code] ?? NO_GUIDANCE;
}
