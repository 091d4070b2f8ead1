/*
 * Reads and writes payments, their instalment plans and their receipt keys. A purchase is one
 * payment row plus instalments numbered from 1, and the stage's amount for its material is
 * recalculated whenever a payment is added, changed or removed. Functions that open their own
 * transaction take an alongside callback, which runs inside it, so an error there undoes the whole
 * change. Updates by payment id alone count on the caller having found the payment in its project
 * first.
 */
import type { Instalment, PaymentMethod } from '@obra/protocol';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { setAmount } from '../stages/materials-repository.js';

/**
 * Functions that accept either type can run alone or join a transaction the caller has already
 * opened.
 */
type Db = Kysely<Database> | Transaction<Database>;

/** What a person records about a purchase. */
export interface PaymentDetails {
  stageCode: number;
  materialCode: number;
  supplier: string;
  taxId: string;
  description: string;
  invoice: string;
  purchasedOn: string | null;
  method: PaymentMethod;
}

/**
 * The number is unique only within its payment, so an instalment is addressed by payment id and
 * seq together. A null paidOn means it is still open.
 */
export interface StoredInstalment {
  seq: number;
  due: string;
  cents: number;
  paidOn: string | null;
}

export interface StoredPayment {
  id: number;
  stageCode: number;
  materialCode: number;
  /**
   * The file store's key for the receipt, or null while the payment has none.
   */
  receiptKey: string | null;
  receiptType: string;
  instalments: StoredInstalment[];
}

/**
 * One row per instalment, so the payment's details repeat on each of its rows.
 */
export interface ListedInstalment {
  payment: number;
  stage: number;
  stageTitle: string;
  material: number;
  materialName: string;
  supplier: string;
  taxId: string;
  description: string;
  invoice: string;
  purchasedOn: string | null;
  method: string;
  seq: number;
  /**
   * How many instalments the payment has, so that a row can be shown as, say, 2 of 3.
   */
  count: number;
  due: string;
  cents: number;
  paidOn: string | null;
  receipt: boolean;
}

/**
 * Shared by insert and update so both store the same trimmed text; the tax id goes in as given.
 */
function detailColumns(details: PaymentDetails) {
  return {
    stage_code: details.stageCode,
    material_code: details.materialCode,
    supplier: details.supplier.trim(),
    tax_id: details.taxId,
    description: details.description.trim(),
    invoice: details.invoice.trim(),
    purchased_on: details.purchasedOn,
    method: details.method,
  };
}

/**
 * The stage's amount for a material is the sum of its payments once it has any, so every report,
 * the plan and the charts read the same figure. Without payments left the amount is 0.
 */
async function syncStageAmount(trx: Db, projectId: number, stageCode: number, materialCode: number, now: number) {
  // Must run after the instalments are written or deleted, in the same transaction, or it would
  // sum the old ones. One payment of 10000 and another of 2500 + 2500 for the same stage and
  // material give 15000.
  const row = await trx
    .selectFrom('payment_instalments as i')
    .innerJoin('payments as p', 'p.id', 'i.payment_id')
    .select(sql<string | number | null>`sum(i.amount_cents)`.as('total'))
    .where('p.project_id', '=', projectId)
    .where('p.stage_code', '=', stageCode)
    .where('p.material_code', '=', materialCode)
    .executeTakeFirst();
  // A sum over no rows is null, which becomes 0, and Number also covers a sum that arrives as
  // text.
  await setAmount(trx, projectId, stageCode, materialCode, Number(row?.total ?? 0), now);
}

/**
 * Deleting the whole plan first means a shorter one leaves no old rows behind. Between the two
 * statements the payment has no instalments, so callers run this in a transaction.
 */
async function writeInstalments(trx: Db, projectId: number, paymentId: number, plan: readonly StoredInstalment[]) {
  await trx.deleteFrom('payment_instalments').where('payment_id', '=', paymentId).execute();
  await trx
    .insertInto('payment_instalments')
    .values(
      plan.map((instalment) => ({
        payment_id: paymentId,
        seq: instalment.seq,
        project_id: projectId,
        due_on: instalment.due,
        amount_cents: instalment.cents,
        paid_on: instalment.paidOn,
      })),
    )
    .execute();
}

/** Numbers a new plan from 1, keeping the date paid of each instalment that keeps its number. */
function numbered(plan: readonly Instalment[], before: readonly StoredInstalment[] = []): StoredInstalment[] {
  // The match is by position, not by due date or amount. If number 1 was paid and 2 open, a new
  // plan of three keeps the date on 1 and leaves 2 and 3 open; a date paid on a number the new
  // plan no longer reaches is dropped.
  const paid = new Map(before.map((instalment) => [instalment.seq, instalment.paidOn]));
  return plan.map((instalment, index) => ({ ...instalment, seq: index + 1, paidOn: paid.get(index + 1) ?? null }));
}

/**
 * Wraps insertPayment in a transaction of its own and hands the new id to alongside before the
 * commit.
 */
export async function addPayment(
  db: Kysely<Database>,
  projectId: number,
  details: PaymentDetails,
  plan: readonly Instalment[],
  now: number,
  alongside: (trx: Transaction<Database>, id: number) => Promise<void>,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const id = await insertPayment(trx, projectId, details, plan, now);
    await alongside(trx, id);
    return id;
  });
}

/** Records a payment and its plan inside the caller's transaction; the stage's amount follows. */
export async function insertPayment(
  trx: Transaction<Database>,
  projectId: number,
  details: PaymentDetails,
  plan: readonly Instalment[],
  now: number,
): Promise<number> {
  // The payment row goes first because its instalments need the generated id.
  const { id } = await trx
    .insertInto('payments')
    .values({ project_id: projectId, ...detailColumns(details), receipt_key: null, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await writeInstalments(trx, projectId, id, numbered(plan));
  await syncStageAmount(trx, projectId, details.stageCode, details.materialCode, now);
  return id;
}

/**
 * Gives undefined for an id that belongs to another project. That first query settles the project,
 * so the instalments are then read by payment id alone. They come in seq order, which callers use
 * when they list the due dates.
 */
export async function findPayment(db: Db, projectId: number, paymentId: number): Promise<StoredPayment | undefined> {
  const payment = await db
    .selectFrom('payments')
    .select(['id', 'stage_code', 'material_code', 'receipt_key', 'receipt_type'])
    .where('project_id', '=', projectId)
    .where('id', '=', paymentId)
    .executeTakeFirst();
  if (!payment) return undefined;
  const instalments = await db
    .selectFrom('payment_instalments')
    .select(['seq', 'due_on', 'amount_cents', 'paid_on'])
    .where('payment_id', '=', paymentId)
    .orderBy('seq')
    .execute();
  return {
    id: payment.id,
    stageCode: payment.stage_code,
    materialCode: payment.material_code,
    receiptKey: payment.receipt_key,
    receiptType: payment.receipt_type,
    instalments: instalments.map((row) => ({
      seq: row.seq,
      due: row.due_on,
      cents: Number(row.amount_cents),
      paidOn: row.paid_on,
    })),
  };
}

/** Replaces a payment's details and plan; both entries it touches get their sums again. */
export async function changePayment(
  db: Kysely<Database>,
  projectId: number,
  before: StoredPayment,
  details: PaymentDetails,
  plan: readonly Instalment[],
  now: number,
  alongside: (trx: Transaction<Database>) => Promise<void>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('payments')
      .set({ ...detailColumns(details), updated_at: now })
      .where('id', '=', before.id)
      .execute();
    await writeInstalments(trx, projectId, before.id, numbered(plan, before.instalments));
    // The payment may have moved to another stage or material, so the entry it left is summed as
    // well as the one it joined. Moving a payment of 3000 out of an entry of 8000 leaves 5000
    // there and adds 3000 to the other. When both are the same entry, the second call repeats the
    // same sum.
    await syncStageAmount(trx, projectId, before.stageCode, before.materialCode, now);
    await syncStageAmount(trx, projectId, details.stageCode, details.materialCode, now);
    // Runs after the writes, so reads through trx see the new details and plan.
    await alongside(trx);
  });
}

/** Replaces a payment's plan, the caller having checked its total. */
export async function changeInstalments(
  db: Kysely<Database>,
  projectId: number,
  before: StoredPayment,
  plan: readonly Instalment[],
  now: number,
  alongside: (trx: Transaction<Database>) => Promise<void>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The stage's amount isn't summed again, because a plan with an unchanged total can't alter
    // it. Dates paid carry over by number, as in changePayment.
    await writeInstalments(trx, projectId, before.id, numbered(plan, before.instalments));
    await trx.updateTable('payments').set({ updated_at: now }).where('id', '=', before.id).execute();
    await alongside(trx);
  });
}

/** Sets or clears an instalment's date paid; false when there is no such instalment. */
export async function setPaid(db: Db, paymentId: number, seq: number, paidOn: string | null): Promise<boolean> {
  // Neither the project nor the payment's updated_at is involved here: the caller must already
  // know that the payment is the project's.
  const result = await db
    .updateTable('payment_instalments')
    .set({ paid_on: paidOn })
    .where('payment_id', '=', paymentId)
    .where('seq', '=', seq)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion before comparing.
  return Number(result.numUpdatedRows) > 0;
}

export async function removePayment(
  db: Kysely<Database>,
  projectId: number,
  payment: StoredPayment,
  now: number,
  alongside: (trx: Transaction<Database>) => Promise<void>,
) {
  await db.transaction().execute(async (trx) => {
    // Goes first here, unlike in the other functions, so the callback can still read the payment
    // it records.
    await alongside(trx);
    // Reminders and instalments refer to the payment by id, so they are removed before it.
    await trx.deleteFrom('payment_reminders').where('payment_id', '=', payment.id).execute();
    await trx.deleteFrom('payment_instalments').where('payment_id', '=', payment.id).execute();
    await trx.deleteFrom('payments').where('id', '=', payment.id).execute();
    // Summed once the rows are gone: if this was the material's last payment, the amount becomes
    // 0.
    await syncStageAmount(trx, projectId, payment.stageCode, payment.materialCode, now);
  });
}

/** Whether a stage's material carries payments, so its amount is their sum. */
export async function hasPayments(db: Db, projectId: number, stageCode: number, materialCode: number) {
  const row = await db
    .selectFrom('payments')
    .select('id')
    .where('project_id', '=', projectId)
    .where('stage_code', '=', stageCode)
    .where('material_code', '=', materialCode)
    .executeTakeFirst();
  return row !== undefined;
}

/** Every instalment of the project (or of one stage), by due date, with its payment's details. */
export async function listInstalments(
  db: Db,
  projectId: number,
  stageCode: number | null,
): Promise<ListedInstalment[]> {
  // The stage is left-joined, so a payment whose stage has no row in the project is still listed,
  // with an empty title.
  let query = db
    .selectFrom('payment_instalments as i')
    // An instalment's payment is of the same project: saying so lets the payments be read by project.
    .innerJoin('payments as p', (join) =>
      join.onRef('p.id', '=', 'i.payment_id').onRef('p.project_id', '=', 'i.project_id'),
    )
    .innerJoin('materials as m', 'm.code', 'p.material_code')
    .leftJoin('project_stages as s', (join) =>
      join.onRef('s.project_id', '=', 'p.project_id').onRef('s.code', '=', 'p.stage_code'),
    )
    .select([
      'p.id',
      'p.stage_code',
      's.title',
      'p.material_code',
      'm.name',
      'p.supplier',
      'p.tax_id',
      'p.description',
      'p.invoice',
      'p.purchased_on',
      'p.method',
      'p.receipt_key',
      'i.seq',
      'i.due_on',
      'i.amount_cents',
      'i.paid_on',
    ])
    .where('i.project_id', '=', projectId);
  if (stageCode !== null) query = query.where('p.stage_code', '=', stageCode);
  // Payment id and number settle equal due dates, so the order is the same on each call.
  const rows = await query.orderBy('i.due_on').orderBy('p.id').orderBy('i.seq').execute();
  // Every instalment of a listed payment is listed, so its count is read off the rows.
  const counts = new Map<number, number>();
  // The filters act on the project and on the payment's stage, never on single instalments, so a
  // payment is listed whole or not at all. Rows of payments 7, 7 and 9 give a count of 2 for 7 and
  // 1 for 9. A filter by date or by paid state in this query would make the counts wrong.
  for (const row of rows) counts.set(row.id, (counts.get(row.id) ?? 0) + 1);
  return rows.map((row) => ({
    payment: row.id,
    stage: row.stage_code,
    stageTitle: row.title ?? '',
    material: row.material_code,
    materialName: row.name,
    supplier: row.supplier,
    taxId: row.tax_id,
    description: row.description,
    invoice: row.invoice,
    purchasedOn: row.purchased_on,
    method: row.method,
    seq: row.seq,
    count: counts.get(row.id) ?? 1,
    due: row.due_on,
    cents: Number(row.amount_cents),
    paidOn: row.paid_on,
    receipt: row.receipt_key !== null,
  }));
}

/** Everything committed on the project (or one stage): the sum of its stage amounts. */
export async function committedCents(db: Db, projectId: number, stageCode: number | null): Promise<number> {
  let query = db
    .selectFrom('stage_amounts')
    .select(sql<string | number | null>`sum(amount_cents)`.as('total'))
    .where('project_id', '=', projectId);
  if (stageCode !== null) query = query.where('stage_code', '=', stageCode);
  const row = await query.executeTakeFirst();
  // With no stage amounts the sum is null, and the answer is 0.
  return Number(row?.total ?? 0);
}

/** Records a payment's receipt file; answers the key of the one it replaced, if any. */
export async function setReceipt(
  db: Kysely<Database>,
  paymentId: number,
  receipt: { key: string; type: string },
  now: number,
  alongside: (trx: Transaction<Database>) => Promise<void>,
): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    // The old key has to be read before the update overwrites it. If the payment has been deleted
    // meanwhile this throws, and attachReceipt then removes the file it had just stored.
    const before = await trx
      .selectFrom('payments')
      .select('receipt_key')
      .where('id', '=', paymentId)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('payments')
      .set({ receipt_key: receipt.key, receipt_type: receipt.type, updated_at: now })
      .where('id', '=', paymentId)
      .execute();
    await alongside(trx);
    // The caller deletes the replaced file with this key after the commit, so a rollback leaves
    // the old receipt usable.
    return before.receipt_key;
  });
}
