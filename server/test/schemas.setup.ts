import { sql } from 'kysely';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/connect.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Prefix of the PostgreSQL schemas of this run's test servers. */
    schemaPrefix: string;
  }
}

/**
 * The test servers' PostgreSQL schemas are dropped once every test is over: a schema dropped while another
 * server reads the catalogue (migrations do, over every schema) makes that read fail.
 */
export default function setup(project: TestProject): () => Promise<void> {
  const prefix = `t_${Date.now().toString(36)}_${process.pid}`;
  project.provide('schemaPrefix', prefix);
  return async () => {
    const base = process.env.TEST_DATABASE_URL;
    if (!base) return;
    const admin = openDatabase(base);
    try {
      const schemas = await sql<{ name: string }>`
        select nspname as name from pg_namespace where starts_with(nspname, ${`${prefix}_`})`.execute(admin.db);
      for (const { name } of schemas.rows) await sql`drop schema ${sql.id(name)} cascade`.execute(admin.db);
    } finally {
      await admin.close();
    }
  };
}
