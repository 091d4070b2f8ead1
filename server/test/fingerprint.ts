import { fieldNames, type Operation } from '@obra/protocol';
import { sql } from 'kysely';
import type { TestServer } from './harness.js';

/**
 * The tables of the test's own database or schema; other test files' schemas
 * on the same PostgreSQL come and go meanwhile.
 */
async function tableNames(server: TestServer): Promise<string[]> {
  const { db, dialect } = server.running.services;
  const query =
    dialect === 'postgres'
      ? sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema()`
      : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`;
  return (await query.execute(db)).rows.map((row) => row.name);
}

/** A fingerprint of every table's content but the ones left aside, to show a request changed nothing. */
export async function fingerprint(server: TestServer, leftAside: ReadonlySet<string>): Promise<string> {
  const tables = (await tableNames(server))
    .filter((name) => !name.startsWith('kysely_') && !leftAside.has(name))
    .sort();
  const { db } = server.running.services;
  const parts: string[] = [];
  for (const table of tables) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db);
    parts.push(`${table}:${JSON.stringify(rows.rows.map((row) => Object.values(row).join('|')).sort())}`);
  }
  return parts.join('\n');
}

/** Every field of the operation filled with "1", but the account and the project. */
export function valuesFor(operation: Operation, usu: number, cas: number): Record<string, string | number> {
  return Object.fromEntries(
    fieldNames(operation)
      .filter((name) => name !== 'acao')
      .map((name) => [name, name === 'usu' ? usu : name === 'cas' ? cas : '1']),
  );
}
