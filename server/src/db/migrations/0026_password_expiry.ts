import type { Kysely, Migration } from 'kysely';

/** A first password, mailed and not yet used, lapses like any mailed password: the time it stops working. */
export const passwordExpiryMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('password_expires_at', 'bigint').execute();
  },
};
