import type { Kysely, Migration } from 'kysely';

/** The wish list of each project: one row per wish key that was ever saved. */
export const wishesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('project_wishes')
      .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
      .addColumn('wish_key', 'text', (c) => c.notNull())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('project_wishes_pk', ['project_id', 'wish_key'])
      .execute();
  },
};
