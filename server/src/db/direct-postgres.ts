import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/** The PostgreSQL pool under a Kysely instance (never a transaction's), for named prepared statements. */
export interface DirectPostgres {
  query(name: string, text: string, values: readonly unknown[]): Promise<unknown[]>;
}

const pools = new WeakMap<Kysely<Database>, DirectPostgres>();

export function registerDirectPostgres(db: Kysely<Database>, direct: DirectPostgres): void {
  pools.set(db, direct);
}

export function directPostgresOf(db: Kysely<Database>): DirectPostgres | undefined {
  return pools.get(db);
}
