import type { Kysely } from 'kysely';
import { prepareQuery } from './prepared.js';
import type { Database } from './schema.js';

type Db = Kysely<Database>;

/** The counters that triggers move when sessions, rights or content rows change (migration 0020). */
export interface ChangeVersions {
  access: number;
  content: number;
}

const versionsQuery = prepareQuery<[], { name: string; version: number }>(0, (db) =>
  db.selectFrom('change_versions').select(['name', 'version']),
);

const lastRead = new WeakMap<Db, ChangeVersions>();

/** Reads the counters (one small query) and keeps them as the latest known. */
export async function readChangeVersions(db: Db): Promise<ChangeVersions> {
  const versions: ChangeVersions = { access: -1, content: -1 };
  for (const row of await versionsQuery.all(db)) {
    if (row.name === 'access' || row.name === 'content') versions[row.name] = Number(row.version);
  }
  lastRead.set(db, versions);
  return versions;
}

/**
 * The counters as last read in this process: every request with a session
 * reads them before its handler runs, so they are as fresh as that read.
 * Read now when none was yet.
 */
export async function knownChangeVersions(db: Db): Promise<ChangeVersions> {
  return lastRead.get(db) ?? readChangeVersions(db);
}
