import { sql, type Kysely, type Migration } from 'kysely';

/** Per account: the welcome seen and the first-steps card put away. Accounts made before this saw no welcome. */
export const firstStepsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('users')
      .addColumn('welcome_seen', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('first_steps_dismissed', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update users set welcome_seen = 1`.execute(db);
  },
};
