import { sql, type Kysely, type Migration } from 'kysely';

/** Team e-mails are matched lower-cased: an index on that form, so a match reads the index, not every row. */
export const boundaryMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('team_entries_email_lower')
      .on('team_entries')
      .expression(sql`lower(email)`)
      .execute();
  },
};
