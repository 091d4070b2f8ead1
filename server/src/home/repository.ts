import type { Kysely } from 'kysely';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { recordPrefix } from '../versions/record-versions.js';
import type { MenuGroup, MenuPhase } from './menu.js';
import { PROJECT_RECORD_COLUMNS, type ProjectRecordSource } from './project-record.js';

/** The columns of the project record, or undefined when the project does not exist. */
const projectRecordQuery = prepareQuery<[projectId: number], ProjectRecordSource>(1, (db, projectId) =>
  db.selectFrom('projects').select(PROJECT_RECORD_COLUMNS).where('id', '=', projectId),
);

type ProjectVersionRow = ProjectRecordSource & { record: string | null; version: number | null };

const FIELD_PREFIX = recordPrefix('campo');

/** The project's record beside each stored version of its fields: one row per version, or one with none. */
const projectWithVersionsQuery = prepareQuery<[projectId: number], ProjectVersionRow>(1, (db, projectId) =>
  db
    .selectFrom('projects as p')
    .leftJoin('record_versions as v', (join) =>
      join.onRef('v.project_id', '=', 'p.id').on('v.record', 'like', `${FIELD_PREFIX}%`),
    )
    .select(PROJECT_RECORD_COLUMNS.map((column) => `p.${column}` as const))
    .select(['v.record', 'v.version'])
    .where('p.id', '=', projectId),
);

/**
 * The project's record with the stored versions of its fields (a field never
 * changed is left out), in one statement: both come from one snapshot, so an
 * editor never holds a version newer than the values. Undefined when the
 * project does not exist.
 */
export async function findProjectRecordWithVersions(
  db: Kysely<Database>,
  projectId: number,
): Promise<{ project: ProjectRecordSource; versions: Record<string, number> } | undefined> {
  const rows = await projectWithVersionsQuery.all(db, projectId);
  const first = rows[0];
  if (!first) return undefined;
  const { record: _record, version: _version, ...project } = first;
  const versions: Record<string, number> = {};
  for (const row of rows) {
    if (row.record?.startsWith(FIELD_PREFIX)) versions[row.record.slice(FIELD_PREFIX.length)] = Number(row.version);
  }
  return { project, versions };
}

export async function findProjectRecord(
  db: Kysely<Database>,
  projectId: number,
): Promise<ProjectRecordSource | undefined> {
  return projectRecordQuery.first(db, projectId);
}

/**
 * The catalogue's phases and groups change only when the services start (the
 * seed runs before they serve), so each database's are read once.
 */
const menuCatalogues = new WeakMap<Kysely<Database>, Promise<{ phases: MenuPhase[]; groups: MenuGroup[] }>>();

export function menuCatalogue(db: Kysely<Database>): Promise<{ phases: MenuPhase[]; groups: MenuGroup[] }> {
  let catalogue = menuCatalogues.get(db);
  if (!catalogue) {
    catalogue = Promise.all([cataloguePhases(db), catalogueGroups(db)]).then(([phases, groups]) => ({
      phases,
      groups,
    }));
    catalogue.catch(() => menuCatalogues.delete(db));
    menuCatalogues.set(db, catalogue);
  }
  return catalogue;
}

async function cataloguePhases(db: Kysely<Database>): Promise<MenuPhase[]> {
  const rows = await db.selectFrom('catalogue_phases').select(['code', 'title', 'menu_key', 'position']).execute();
  return rows.map((row) => ({ code: row.code, title: row.title, menuKey: row.menu_key, position: row.position }));
}

async function catalogueGroups(db: Kysely<Database>): Promise<MenuGroup[]> {
  const rows = await db
    .selectFrom('catalogue_groups')
    .select(['code', 'title', 'phase_code', 'position', 'picture'])
    .execute();
  return rows.map((row) => ({
    code: row.code,
    title: row.title,
    phaseCode: row.phase_code,
    position: row.position,
    picture: row.picture,
  }));
}
