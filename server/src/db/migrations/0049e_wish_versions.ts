import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';
import { watchProjectVersion } from './0024_project_versions.js';

/**
 * The project's counter moves with its wishes too (a wish's version moves in
 * the same transaction as its value), so the kept wish list is built again
 * after every save.
 */
export function wishVersionsMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await watchProjectVersion(db, dialect, 'project_wishes');
    },
  };
}
