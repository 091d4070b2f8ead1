import type { Kysely, SqliteStatement } from 'kysely';
import type { Database } from './schema.js';

/** The SQLite connection under a Kysely instance, for statements that need not queue behind its lock. */
export interface DirectSqlite {
  prepare(text: string): SqliteStatement;
  /** True while a transaction is open on the connection; statements then go through Kysely, after it. */
  inTransaction(): boolean;
  /**
   * Moves whenever the database may have changed: another connection committed
   * (SQLite's `data_version`) or this one changed rows (`total_changes()`).
   */
  changeStamp(): string;
  /** Turn batches lost without their commit so far (db/group-commit.ts). */
  losses(): number;
}

const connections = new WeakMap<Kysely<Database>, DirectSqlite>();

export function registerDirectSqlite(db: Kysely<Database>, direct: DirectSqlite): void {
  connections.set(db, direct);
}

export function directSqliteOf(db: Kysely<Database>): DirectSqlite | undefined {
  return connections.get(db);
}
