import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

/**
 * A counter per project that moves whenever its stages or their amounts
 * change, kept by triggers so that every writer moves it: the replies built
 * from those rows are kept while it stands still. A project without a row has
 * not changed since the counters exist.
 */
const WATCHED = ['project_stages', 'stage_amounts'] as const;

const BUMP = 'on conflict (project_id) do update set version = project_versions.version + 1';

export function projectVersionsMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('project_versions')
        .addColumn('project_id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      if (dialect === 'postgres') {
        await sql
          .raw(
            `create function bump_project_version() returns trigger language plpgsql as $$
            begin
              if tg_op <> 'INSERT' then
                insert into project_versions (project_id, version) values (old.project_id, 1) ${BUMP};
              end if;
              if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.project_id <> old.project_id) then
                insert into project_versions (project_id, version) values (new.project_id, 1) ${BUMP};
              end if;
              return null;
            end $$`,
          )
          .execute(db);
      }
      for (const table of WATCHED) await watchProjectVersion(db, dialect, table);
    },
  };
}

/**
 * Makes every insert, update and delete of a table's rows move their
 * project's counter; the table has a `project_id` column.
 */
export async function watchProjectVersion(db: Kysely<unknown>, dialect: DialectName, table: string): Promise<void> {
  if (dialect === 'postgres') {
    await sql
      .raw(
        `create trigger ${table}_project_version after insert or update or delete on ${table}
         for each row execute function bump_project_version()`,
      )
      .execute(db);
    return;
  }
  const bumpNew = `insert into project_versions (project_id, version) values (new.project_id, 1) ${BUMP};`;
  const bumpOld = `insert into project_versions (project_id, version) values (old.project_id, 1) ${BUMP};`;
  const bumpMoved = `insert into project_versions (project_id, version)
    select new.project_id, 1 where new.project_id <> old.project_id ${BUMP};`;
  await sql.raw(`create trigger ${table}_added_version after insert on ${table} begin ${bumpNew} end`).execute(db);
  await sql
    .raw(`create trigger ${table}_changed_version after update on ${table} begin ${bumpOld} ${bumpMoved} end`)
    .execute(db);
  await sql.raw(`create trigger ${table}_removed_version after delete on ${table} begin ${bumpOld} end`).execute(db);
}
