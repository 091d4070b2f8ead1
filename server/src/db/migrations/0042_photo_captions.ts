import type { Kysely, Migration } from 'kysely';

/** A photo's caption, written at upload or later; empty when it has none. */
export const photoCaptionsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('photos')
      .addColumn('caption', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
