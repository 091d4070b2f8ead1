/*
 * Runs each batch through one shared transaction function, with a statement per table prepared
 * once up front. A row that fails rolls back its whole batch and ends the load, while earlier
 * batches stay.
 */
import SQLite from 'better-sqlite3';
import { TABLE_COLUMNS, TABLE_ORDER, type Batch, type TableName } from './population.js';

/** Loads batches into a migrated SQLite file: prepared inserts, one transaction per batch. */
export function writeSqlite(file: string, batches: Iterable<Batch>): void {
  const sqlite = new SQLite(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = OFF');
    sqlite.pragma('foreign_keys = OFF');
    // A negative size counts KiB, not pages: 262144 KiB is 256 MiB.
    sqlite.pragma('cache_size = -262144');
    const inserts = new Map(TABLE_ORDER.map((table) => [table, sqlite.prepare(insertStatement(table))] as const));
    const writeBatch = sqlite.transaction((batch: Batch) => {
      for (const table of TABLE_ORDER) {
        const insert = inserts.get(table);
        if (!insert) continue;
        for (const row of batch[table]) insert.run(row);
      }
    });
    for (const batch of batches) writeBatch(batch);
    sqlite.pragma('optimize');
    sqlite.exec('analyze');
    // Moves what is left in the log into the main file and empties the log.
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    sqlite.close();
  }
}

function insertStatement(table: TableName): string {
  const columns = TABLE_COLUMNS[table];
  return `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;
}
