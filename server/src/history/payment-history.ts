import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { HistoryChange } from '@obra/protocol';
import { changedFields, type HistoryField } from './changes.js';
import { recordChange, type HistoryActor, type HistorySubjectRef } from './record.js';

/** A payment as the history compares it. */
export interface PaymentState {
  id: number;
  supplier: string;
  stageCode: number;
  totalCents: number;
  instalments: number;
}

export const PAYMENT_FIELDS: readonly HistoryField<PaymentState>[] = [
  { label: 'o fornecedor', kind: 'text', read: (payment) => payment.supplier },
  { label: 'o valor', kind: 'money', read: (payment) => payment.totalCents },
  { label: 'o número de parcelas', kind: 'text', read: (payment) => payment.instalments },
];

/** A payment's supplier, stage, total and number of instalments; null when the project has no such payment. */
export async function storedPayment(
  db: Kysely<Database>,
  projectId: number,
  paymentId: number,
): Promise<PaymentState | null> {
  const row = await db
    .selectFrom('payments as p')
    .leftJoin('payment_instalments as i', 'i.payment_id', 'p.id')
    .select((eb) => [
      'p.id',
      'p.supplier',
      'p.stage_code',
      eb.fn.coalesce(eb.fn.sum<number>('i.amount_cents'), eb.lit(0)).as('total'),
      eb.fn.count<number>('i.seq').as('count'),
    ])
    .where('p.project_id', '=', projectId)
    .where('p.id', '=', paymentId)
    .groupBy(['p.id', 'p.supplier', 'p.stage_code'])
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    supplier: row.supplier,
    stageCode: row.stage_code,
    totalCents: Number(row.total),
    instalments: Number(row.count),
  };
}

export function paymentSubject(payment: PaymentState): HistorySubjectRef {
  return { kind: 'payment', id: payment.id, label: payment.supplier, stageCode: payment.stageCode };
}

/**
 * Records a payment's change from the state read before it to the state it has now, in the change's
 * transaction; `also` names changes the compared fields do not show (an instalment paid, a receipt).
 */
export async function recordPaymentChange(
  trx: Kysely<Database>,
  actor: HistoryActor,
  paymentId: number,
  before: PaymentState | null,
  also: readonly HistoryChange[] = [],
): Promise<void> {
  const after = await storedPayment(trx, actor.projectId, paymentId);
  const subject = after ?? before;
  if (!subject) return;
  await recordChange(trx, actor, paymentSubject(subject), [...changedFields(PAYMENT_FIELDS, before, after), ...also]);
}
