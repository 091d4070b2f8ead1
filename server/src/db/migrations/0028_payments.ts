import { type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../dialect.js';

/**
 * Payments of a stage's material: the purchase (supplier, CPF or CNPJ, nota fiscal, date, form), its
 * receipt's file, its instalments with due date, amount and the date paid, and the due-date reminders sent.
 */
export function paymentsMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const payments = db.schema.createTable('payments') as CreateTableBuilder<string, never>;
      await (
        dialect === 'postgres'
          ? payments.addColumn('id', 'serial', (c) => c.primaryKey())
          : payments.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
        .addColumn('stage_code', 'integer', (c) => c.notNull())
        .addColumn('material_code', 'integer', (c) => c.notNull())
        .addColumn('supplier', 'text', (c) => c.notNull())
        .addColumn('tax_id', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('invoice', 'text', (c) => c.notNull())
        .addColumn('purchased_on', 'text')
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('receipt_key', 'text')
        .addColumn('receipt_type', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('payments_entry')
        .on('payments')
        .columns(['project_id', 'stage_code', 'material_code'])
        .execute();
      await db.schema
        .createTable('payment_instalments')
        .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('project_id', 'integer', (c) => c.notNull())
        .addColumn('due_on', 'text', (c) => c.notNull())
        .addColumn('amount_cents', 'bigint', (c) => c.notNull())
        .addColumn('paid_on', 'text')
        .addPrimaryKeyConstraint('payment_instalments_pk', ['payment_id', 'seq'])
        .execute();
      await db.schema
        .createIndex('payment_instalments_due')
        .on('payment_instalments')
        .columns(['project_id', 'due_on'])
        .execute();
      await db.schema
        .createTable('payment_reminders')
        .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('project_id', 'integer', (c) => c.notNull())
        .addColumn('due_on', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint')
        .addPrimaryKeyConstraint('payment_reminders_pk', ['payment_id', 'seq', 'due_on', 'kind', 'email'])
        .execute();
    },
  };
}
