import type { Kysely, Migration } from 'kysely';

/** The late-stage reminders told: one per stage, state and the planned date that passed. */
export const stageRemindersMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('stage_reminders')
      .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
      .addColumn('stage_code', 'integer', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('due_on', 'text', (c) => c.notNull())
      .addColumn('queued_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('stage_reminders_pk', ['project_id', 'stage_code', 'state', 'due_on'])
      .execute();
  },
};
