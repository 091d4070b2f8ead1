import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The documents register: related projects, the stored file's key, type and
 * size, whether it is served only as a download; a per-project counter so a
 * sequence is never given twice; and the expiry reminders already sent.
 */
export const documentsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('documents')
      .addColumn('related', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('documents').addColumn('storage_key', 'text').execute();
    await db.schema
      .alterTable('documents')
      .addColumn('content_type', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('documents')
      .addColumn('byte_size', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('documents')
      .addColumn('download_only', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .createIndex('documents_file')
      .on('documents')
      .columns(['project_id', 'file_name'])
      .unique()
      .execute();
    await db.schema.createIndex('documents_expiry').on('documents').column('expires_on').execute();

    await db.schema
      .createTable('document_counters')
      .addColumn('project_id', 'integer', (c) => c.primaryKey().references('projects.id').onDelete('cascade'))
      .addColumn('last_seq', 'integer', (c) => c.notNull())
      .execute();
    await sql`insert into document_counters (project_id, last_seq)
      select project_id, max(seq) from documents group by project_id`.execute(db);

    await db.schema
      .createTable('document_reminders')
      .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('expires_on', 'text', (c) => c.notNull())
      .addColumn('days_before', 'integer', (c) => c.notNull())
      .addColumn('sent_at', 'bigint')
      .addPrimaryKeyConstraint('document_reminders_pk', ['project_id', 'seq', 'expires_on', 'days_before'])
      .execute();
  },
};
