import type { Kysely, Migration } from 'kysely';
import type { DialectName } from '../dialect.js';
import { serialOn } from './serial.js';

/** Requests for quotes of a project's stage or group, the quotes each one received and the suppliers invited. */
export function quoteRequestsMigration(dialect: DialectName): Migration {
  const serial = serialOn(dialect);
  return {
    async up(db: Kysely<unknown>) {
      await serial(db.schema.createTable('quote_requests'))
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('group_code', 'text', (c) => c.notNull())
        .addColumn('stage_code', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('quantities', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('wished_start', 'text')
        .addColumn('wished_end', 'text')
        .addColumn('photo_names', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('deadline', 'text', (c) => c.notNull())
        .addColumn('closed_at', 'bigint')
        .addColumn('accepted_quote_id', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('quote_requests_project')
        .on('quote_requests')
        .columns(['project_id', 'created_at'])
        .execute();
      await serial(db.schema.createTable('quotes'))
        .addColumn('request_id', 'integer', (c) => c.notNull().references('quote_requests.id').onDelete('cascade'))
        .addColumn('supplier', 'text', (c) => c.notNull())
        .addColumn('contact', 'text', (c) => c.notNull())
        .addColumn('tax_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('included', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('conditions', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('valid_until', 'text')
        .addColumn('lead_days', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('quotes_request').on('quotes').column('request_id').execute();
      await serial(db.schema.createTable('quote_invitations'))
        .addColumn('request_id', 'integer', (c) => c.notNull().references('quote_requests.id').onDelete('cascade'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('quote_id', 'integer')
        .execute();
    },
  };
}
