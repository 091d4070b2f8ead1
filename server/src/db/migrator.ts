import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from './dialect.js';
import type { Database } from './schema.js';
import { initialMigration } from './migrations/0001_initial.js';
import { settingsMigration } from './migrations/0002_settings.js';
import { filesMigration } from './migrations/0004_files.js';
import { postalMigration } from './migrations/0005_postal.js';
import { wishesMigration } from './migrations/0013_wishes.js';
import { teamDiaryMigration } from './migrations/0007_team_diary.js';
import { documentsMigration } from './migrations/0012_documents.js';
import { boundaryMigration } from './migrations/0010_boundary.js';
import { outboxAndLimitsMigration } from './migrations/0003_outbox_and_limits.js';
import { changeVersionsMigration } from './migrations/0020_change_versions.js';
import { stageRemindersMigration } from './migrations/0031_stage_reminders.js';
import { passwordExpiryMigration } from './migrations/0026_password_expiry.js';
import { recordVersionsMigration } from './migrations/0021_record_versions.js';
import { projectVersionsMigration } from './migrations/0024_project_versions.js';
import { paymentsMigration } from './migrations/0028_payments.js';
import { quoteRequestsMigration } from './migrations/0029_quote_requests.js';
import { firstStepsMigration } from './migrations/0033_first_steps.js';
import { historyMigration } from './migrations/0040_history.js';
import { quoteAttachmentsMigration } from './migrations/0046_quote_attachments.js';
import { invitationsAndSampleMigration } from './migrations/0041_invitations_and_sample.js';
import { photoCaptionsMigration } from './migrations/0042_photo_captions.js';
import { paymentVersionsMigration } from './migrations/0048_payment_versions.js';
import { wishAndProjectVersionsMigration } from './migrations/0049e_wish_and_project_versions.js';

class StaticMigrations implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve({
      '0001_initial': initialMigration(this.dialect),
      '0002_settings': settingsMigration,
      '0004_files': filesMigration,
      '0005_postal': postalMigration(this.dialect),
      '0013_wishes': wishesMigration,
      '0007_team_diary': teamDiaryMigration,
      '0012_documents': documentsMigration,
      '0010_boundary': boundaryMigration,
      '0003_outbox_and_limits': outboxAndLimitsMigration(this.dialect),
      '0020_change_versions': changeVersionsMigration(this.dialect),
      '0031_stage_reminders': stageRemindersMigration,
      '0026_password_expiry': passwordExpiryMigration,
      '0021_record_versions': recordVersionsMigration,
      '0024_project_versions': projectVersionsMigration(this.dialect),
      '0028_payments': paymentsMigration(this.dialect),
      '0029_quote_requests': quoteRequestsMigration(this.dialect),
      '0033_first_steps': firstStepsMigration,
      '0040_history': historyMigration(this.dialect),
      '0046_quote_attachments': quoteAttachmentsMigration,
      '0041_invitations_and_sample': invitationsAndSampleMigration,
      '0042_photo_captions': photoCaptionsMigration,
      '0048_payment_versions': paymentVersionsMigration(this.dialect),
      '0049e_wish_and_project_versions': wishAndProjectVersionsMigration(this.dialect),
    });
  }
}

/** Brings the schema up to date; a failed migration stops the start. */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  // On PostgreSQL the bookkeeping tables go in the connection's own schema: Kysely would
  // otherwise take those of another schema of the same database for its own.
  const migrationTableSchema = dialect === 'postgres' ? await currentSchema(db) : undefined;
  // The migrations are independent of each other: one written beside another may sort before it.
  const migrator = new Migrator({
    db,
    provider: new StaticMigrations(dialect),
    migrationTableSchema,
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`migração ${failed?.migrationName ?? ''} falhou: ${cause}`);
  }
}

async function currentSchema(db: Kysely<Database>): Promise<string> {
  const result = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = result.rows[0]?.schema;
  if (!schema) throw new Error('o PostgreSQL não informou o esquema em uso');
  return schema;
}
