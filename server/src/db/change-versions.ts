import { sql, type Kysely } from 'kysely';
import { directPostgresOf, type DirectPostgres } from './direct-postgres.js';
import { directSqliteOf } from './direct-sqlite.js';
import { prepareQuery } from './prepared.js';
import type { Database } from './schema.js';

type Db = Kysely<Database>;

/**
 * The counters that triggers move when sessions, rights or content rows change
 * (migration 0020), and the one of the project a request names, moved when its
 * stages, amounts, payments or instalments change (migrations 0024, 0048); -1
 * for a project that has no counter yet.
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
 * have changed since the last read; on PostgreSQL the requests of one turn
 * share a read (SharedRead); inside a transaction, on every call.
 */
export async function readChangeVersions(db: Db, projectId: number | null = null): Promise<ChangeVersions> {
  const direct = directSqliteOf(db);
  const stamp = direct?.changeStamp();
  const pool = stamp === undefined ? directPostgresOf(db) : undefined;
  if (pool) return sharedReadOf(db, pool).read(projectId ?? -1);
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
 * The statement of a shared read: the counters, with those of the projects
 * asked for (the id beside each).
 */
const SHARED_READ = {
  name: 'obra_change_versions_shared',
  text: `select name, 0 as project_id, version from change_versions
    union all
    select 'project', project_id, version from project_versions where project_id = any($1::integer[])`,
};

interface Waiting {
  projectId: number;
  resolve(versions: ChangeVersions): void;
  reject(error: unknown): void;
}

/**
 * On PostgreSQL, the requests that ask for the counters in one turn of the
 * event loop share one read, issued after that turn: each request has
 * arrived before the read starts, so it sees every change committed before
 * it arrived, as a read of its own would, in one round trip for them all.
 */
class SharedRead {
  private waiting: Waiting[] = [];

  constructor(
    private readonly db: Db,
    private readonly pool: DirectPostgres,
  ) {}

  read(projectId: number): Promise<ChangeVersions> {
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) setImmediate(() => void this.issue());
      this.waiting.push({ projectId, resolve, reject });
    });
  }

  private async issue(): Promise<void> {
    const batch = this.waiting;
    this.waiting = [];
    try {
      const ids = [...new Set(batch.map((entry) => entry.projectId))];
      const rows = (await this.pool.query(SHARED_READ.name, SHARED_READ.text, [ids])) as {
        name: string;
        project_id: number;
        version: string | number;
      }[];
      const read: Known = { stamp: undefined, access: -1, content: -1, projects: new Map() };
      for (const row of rows) {
        if (row.name === 'access' || row.name === 'content') read[row.name] = Number(row.version);
        else if (row.name === 'project') read.projects.set(Number(row.project_id), Number(row.version));
      }
      known.set(this.db, read);
      for (const entry of batch) {
        entry.resolve({
          access: read.access,
          content: read.content,
          project: read.projects.get(entry.projectId) ?? -1,
        });
      }
    } catch (error) {
      for (const entry of batch) entry.reject(error);
    }
  }
}

const sharedReads = new WeakMap<Db, SharedRead>();

function sharedReadOf(db: Db, pool: DirectPostgres): SharedRead {
  let shared = sharedReads.get(db);
  if (!shared) {
    shared = new SharedRead(db, pool);
    sharedReads.set(db, shared);
  }
  return shared;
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
