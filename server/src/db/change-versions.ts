import { sql, type Kysely } from 'kysely';
import { directSqliteOf } from './direct-sqlite.js';
import { prepareQuery } from './prepared.js';
import type { Database } from './schema.js';

type Db = Kysely<Database>;

/**
 * The counters that triggers move when sessions, rights or content rows change
 * (migration 0020), and the one of the project a request names, moved when its
 * stages or amounts change (migration 0024); -1 for a project that has no
 * counter yet.
 */
export interface ChangeVersions {
  access: number;
  content: number;
  project: number;
}

const versionsQuery = prepareQuery<[projectId: number], { name: string; version: number }>(1, (db, projectId) =>
  db
    .selectFrom('change_versions')
    .select([sql.ref<string>('name').as('name'), 'version'])
    .unionAll(
      db
        .selectFrom('project_versions')
        .select([sql<string>`'project'`.as('name'), 'version'])
        .where('project_id', '=', projectId),
    ),
);

interface Known {
  /** The database's change stamp when these were read; undefined where there is none (PostgreSQL). */
  stamp: string | undefined;
  access: number;
  content: number;
  projects: Map<number, number>;
}

const known = new WeakMap<Db, Known>();

/** Counters stay far below this; lost writes move them by whole ranges (safe integers up to 2^21 losses). */
const LOSS_RANGE = 2 ** 32;

/** At most this many projects' counters are kept between changes of the database. */
const KNOWN_PROJECTS = 50_000;

/**
 * The counters, with project `projectId`'s (null for none), in one small
 * query. On SQLite they are read again only when the database says it may
 * have changed since the last read; elsewhere on every call.
 */
export async function readChangeVersions(db: Db, projectId: number | null = null): Promise<ChangeVersions> {
  const direct = directSqliteOf(db);
  const stamp = direct?.changeStamp();
  // After writes lost without their commit the counters may come back to values already seen with
  // those writes: each loss starts a new range, so nothing kept from before matches again.
  const offset = (direct?.losses() ?? 0) * LOSS_RANGE;
  const last = known.get(db);
  if (stamp !== undefined && last?.stamp === stamp) {
    const project = projectId === null ? -1 : last.projects.get(projectId);
    if (project !== undefined) return { access: last.access, content: last.content, project };
  }
  const next: Known =
    stamp !== undefined && last?.stamp === stamp && last.projects.size < KNOWN_PROJECTS
      ? last
      : { stamp, access: -1, content: -1, projects: new Map() };
  let project = -1 + offset;
  for (const row of await versionsQuery.all(db, projectId ?? -1)) {
    const version = Number(row.version) + offset;
    if (row.name === 'access' || row.name === 'content') next[row.name] = version;
    else if (row.name === 'project') project = version;
  }
  if (projectId !== null) next.projects.set(projectId, project);
  known.set(db, next);
  return { access: next.access, content: next.content, project };
}

/**
 * The counters as last read in this process: every request with a session
 * reads them before its handler runs, so they are as fresh as that read.
 * Read now when none was yet.
 */
export async function knownChangeVersions(db: Db): Promise<ChangeVersions> {
  const last = known.get(db);
  return last ? { access: last.access, content: last.content, project: -1 } : readChangeVersions(db);
}
