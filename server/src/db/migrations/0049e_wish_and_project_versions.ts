import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';
import { watchProjectVersion } from './0024_project_versions.js';

const BUMP_OWN = `insert into project_versions (project_id, version) values (new.id, 1)
  on conflict (project_id) do update set version = project_versions.version + 1`;

/**
 * The project's counter moves with its wishes (a wish's version moves in the
 * same transaction as its value) and with its own row (its fields and menu
 * switches), so the kept replies built from them (wish list, main menu,
 * project load) are built again after every save.
 */
export function wishAndProjectVersionsMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await watchProjectVersion(db, dialect, 'project_wishes');
      if (dialect === 'postgres') {
        await sql
          .raw(
            `create function bump_own_project_version() returns trigger language plpgsql as $$
            begin
              ${BUMP_OWN};
              return null;
            end $$`,
          )
          .execute(db);
        await sql
          .raw(
            `create trigger projects_project_version after update on projects
             for each row execute function bump_own_project_version()`,
          )
          .execute(db);
        return;
      }
      await sql
        .raw(`create trigger projects_project_version after update on projects begin ${BUMP_OWN}; end`)
        .execute(db);
    },
  };
}
