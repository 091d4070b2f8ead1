import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';
import { watchProjectVersion } from './0024_project_versions.js';

/**
 * The project's counter moves with its payments and their instalments too,
 * so the kept payments listing is built again after every change to them.
 */
export function paymentVersionsMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const table of ['payments', 'payment_instalments']) await watchProjectVersion(db, dialect, table);
    },
  };
}
