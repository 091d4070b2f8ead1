import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Team sequence numbers that are never handed out twice, one e-mail per
 * project's team, and the subject a diary entry was written for.
 */
export const teamDiaryMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('team_sequences')
      .addColumn('project_id', 'integer', (c) => c.primaryKey().references('projects.id').onDelete('cascade'))
      .addColumn('last_seq', 'integer', (c) => c.notNull())
      .execute();
    await sql`insert into team_sequences (project_id, last_seq)
      select project_id, max(seq) from team_entries group by project_id`.execute(db);
    await db.schema
      .createIndex('team_entries_project_email')
      .unique()
      .on('team_entries')
      .columns(['project_id', 'email'])
      .where(sql.ref('email'), '<>', '')
      .execute();
    await db.schema
      .alterTable('diary_entries')
      .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('diary_entries_date')
      .on('diary_entries')
      .columns(['project_id', 'entry_date', 'entry_time'])
      .execute();
  },
};
