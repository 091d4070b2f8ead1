import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

/**
 * Counters that move whenever what a cached session, its rights or the
 * content rows were read from changes, kept by triggers so that every writer
 * (any process, any instance, the command line) moves them.
 */
const WATCHED: readonly { name: string; table: string; event: string; counter: 'access' | 'content' }[] = [
  { name: 'sessions_deleted', table: 'sessions', event: 'delete', counter: 'access' },
  {
    name: 'users_changed',
    table: 'users',
    event: 'update of email, name, profession, registration',
    counter: 'access',
  },
  { name: 'users_deleted', table: 'users', event: 'delete', counter: 'access' },
  { name: 'projects_changed', table: 'projects', event: 'update of owner_id', counter: 'access' },
  { name: 'projects_deleted', table: 'projects', event: 'delete', counter: 'access' },
  { name: 'team_added', table: 'team_entries', event: 'insert', counter: 'access' },
  { name: 'team_changed', table: 'team_entries', event: 'update', counter: 'access' },
  { name: 'team_removed', table: 'team_entries', event: 'delete', counter: 'access' },
  { name: 'content_added', table: 'content_rows', event: 'insert', counter: 'content' },
  { name: 'content_changed', table: 'content_rows', event: 'update', counter: 'content' },
  { name: 'content_removed', table: 'content_rows', event: 'delete', counter: 'content' },
];

export function changeVersionsMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('change_versions')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      await sql`insert into change_versions (name, version) values ('access', 0), ('content', 0)`.execute(db);
      if (dialect === 'postgres') {
        await sql`
          create function bump_change_version() returns trigger language plpgsql as $$
          begin
            update change_versions set version = version + 1 where name = tg_argv[0];
            return null;
          end $$`.execute(db);
      }
      for (const trigger of WATCHED) {
        const name = sql.raw(`${trigger.name}_version`);
        const on = sql.raw(`after ${trigger.event} on ${trigger.table}`);
        const counter = sql.lit(trigger.counter);
        await (
          dialect === 'postgres'
            ? sql`create trigger ${name} ${on} for each row execute function bump_change_version(${counter})`
            : sql`create trigger ${name} ${on} begin update change_versions set version = version + 1 where name = ${counter}; end`
        ).execute(db);
      }
    },
  };
}
