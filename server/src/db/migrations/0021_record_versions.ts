import type { Kysely, Migration } from 'kysely';

/**
 * The version of each record a screen edits, with who changed it last and
 * when; a record never saved through a version has no row (version 0).
 */
export const recordVersionsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('record_versions')
      .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
      .addColumn('record', 'text', (c) => c.notNull())
      .addColumn('version', 'bigint', (c) => c.notNull())
      .addColumn('changed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('changed_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('record_versions_pk', ['project_id', 'record'])
      .execute();
  },
};
