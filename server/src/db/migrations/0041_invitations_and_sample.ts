import { sql, type Kysely, type Migration } from 'kysely';

/**
 * A team entry's invitation: when it was last mailed and when the person first signed in after it.
 * A project marked as the sample is read by every account and changed by none.
 */
export const invitationsAndSampleMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('team_entries').addColumn('invited_at', 'bigint').execute();
    await db.schema.alterTable('team_entries').addColumn('accepted_at', 'bigint').execute();
    // A sign-in looks up the invitations still waiting for its e-mail.
    await db.schema
      .createIndex('team_entries_waiting_invitation')
      .on('team_entries')
      .column('email')
      .where(sql<boolean>`invited_at is not null and accepted_at is null`)
      .execute();
    await db.schema
      .alterTable('projects')
      .addColumn('sample', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
