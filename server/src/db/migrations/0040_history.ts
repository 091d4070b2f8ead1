import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';
import { serialOn } from './serial.js';

/** The project's history, the owner's daily digest of it and the switch that turns the digest off. */
export function historyMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('history_entries')
        .$call(serialOn(dialect))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('actor_id', 'integer')
        .addColumn('operation', 'text', (c) => c.notNull())
        .addColumn('subject_kind', 'text', (c) => c.notNull())
        .addColumn('subject_id', 'text', (c) => c.notNull())
        .addColumn('subject_label', 'text', (c) => c.notNull())
        .addColumn('stage_code', 'integer')
        .addColumn('group_code', 'text')
        .addColumn('changes', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('history_entries_project_time')
        .on('history_entries')
        .columns(['project_id', 'at', 'id'])
        .execute();
      await db.schema
        .createTable('history_digests')
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('queued_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('history_digests_pk', ['project_id', 'day'])
        .execute();
      await db.schema
        .alterTable('users')
        .addColumn('history_digest', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
    },
  };
}
