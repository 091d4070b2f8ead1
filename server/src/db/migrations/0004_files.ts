import type { Kysely, Migration } from 'kysely';

/**
 * Photos keep the key of their file in the file store (chosen by the service,
 * never the name the app sent) and the size of the picture as stored.
 */
export const filesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('photos')
      .addColumn('storage_key', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('photos')
      .addColumn('width', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('photos')
      .addColumn('height', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('photos_project').on('photos').columns(['project_id', 'created_at']).execute();
  },
};
