import type { Kysely } from 'kysely';
import { knownChangeVersions } from '../db/change-versions.js';
import type { Database } from '../db/schema.js';
import type { ContentRow } from './content-rules.js';
import { listContentRows } from './content-rows.js';

interface Held {
  version: number;
  rows: Promise<ContentRow[]>;
}

const held = new WeakMap<Kysely<Database>, Held>();

/**
 * The content rows held in memory, read again when the content counter moves
 * (any change to the rows, from any process, moves it).
 */
export async function currentContentRows(db: Kysely<Database>): Promise<readonly ContentRow[]> {
  const { content: version } = await knownChangeVersions(db);
  const current = held.get(db);
  if (current && current.version === version) return current.rows;
  const rows = listContentRows(db);
  held.set(db, { version, rows });
  rows.catch(() => held.delete(db));
  return rows;
}
