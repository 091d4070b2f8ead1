import type { Kysely, Migration } from 'kysely';

/** A quote's attached file (a photo or a PDF of the supplier's quote): its key in the file store and its type. */
export const quoteAttachmentsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('quotes').addColumn('attachment_key', 'text').execute();
    await db.schema
      .alterTable('quotes')
      .addColumn('attachment_type', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
