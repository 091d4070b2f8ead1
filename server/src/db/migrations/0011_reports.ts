import type { Kysely, Migration } from 'kysely';

/**
 * The diary keeps the subject as written with each entry (a stage's name or any other subject), and is read
 * per project newest first from its own index.
 */
export const reportsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('diary_entries')
      .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('diary_entries_project_date')
      .on('diary_entries')
      .columns(['project_id', 'entry_date', 'entry_time', 'id'])
      .execute();
  },
};
