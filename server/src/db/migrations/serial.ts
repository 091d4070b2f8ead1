import type { CreateTableBuilder } from 'kysely';
import type { DialectName } from '../dialect.js';

export type Table = CreateTableBuilder<string, never>;

/** Adds the table's `id`: a serial on PostgreSQL, an auto-increment integer on SQLite. */
export function serialOn(dialect: DialectName): (table: Table) => Table {
  return (table) =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}
