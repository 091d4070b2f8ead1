import type { Config } from '../config.js';
import { openDatabase, type DatabaseHandle } from '../db/connect.js';
import { migrateToLatest } from '../db/migrator.js';

/** The configured database with its schema up to date, for a command that runs beside or without the server. */
export async function openOperatorDatabase(config: Config): Promise<DatabaseHandle> {
  const database = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(database.db, database.dialect);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

/** Prints a command's failure in Portuguese and ends with status 1. */
export function failCommand(error: unknown): never {
  process.stderr.write(`Falha: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
