import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from './dialect.js';
import type { Database } from './schema.js';
import { initialMigration } from './migrations/0001_initial.js';
import { settingsMigration } from './migrations/0002_settings.js';

class StaticMigrations implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve({
      '0001_initial': initialMigration(this.dialect),
      '0002_settings': settingsMigration,
    });
  }
}

/** Brings the schema up to date; a failed migration stops the start. */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: new StaticMigrations(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`migração ${failed?.migrationName ?? ''} falhou: ${cause}`);
  }
}
