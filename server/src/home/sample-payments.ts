import { splitCents } from '@obra/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { brazilianDate } from '../documents/expiry.js';
import { addPayment, setPaid } from '../payments/repository.js';

const DAY_MS = 86_400_000;

/** Suppliers of the sample's largest purchases, each paid in three instalments. */
const SUPPLIERS = [
  { supplier: 'Depósito Araucária Materiais de Construção', invoice: 'NF-e 48.213', method: 'boleto' },
  { supplier: 'Concreteira Curitiba Ltda.', invoice: 'NF-e 10.772', method: 'pix' },
] as const;

/**
 * Spreads the sample's two largest amounts over instalments: the first paid three weeks ago, the others due in
 * the coming weeks, so the summary and the payments screen have the next instalments to show.
 */
export async function fillSamplePayments(db: Kysely<Database>, projectId: number, now: number): Promise<void> {
  const largest = await db
    .selectFrom('stage_amounts')
    .select(['stage_code', 'material_code', 'amount_cents'])
    .where('project_id', '=', projectId)
    .orderBy('amount_cents', 'desc')
    .orderBy('stage_code')
    .limit(SUPPLIERS.length)
    .execute();
  const day = (offset: number) => brazilianDate(now + offset * DAY_MS);
  for (const [index, amount] of largest.entries()) {
    const { supplier, invoice, method } = SUPPLIERS[index]!;
    const parts = splitCents(Number(amount.amount_cents), 3);
    const dues = [day(-21 + index), day(9 + index * 5), day(39 + index * 5)];
    const paymentId = await addPayment(
      db,
      projectId,
      {
        stageCode: amount.stage_code,
        materialCode: amount.material_code,
        supplier,
        taxId: '',
        description: 'Compra parcelada com o fornecedor',
        invoice,
        purchasedOn: day(-30 + index),
        method,
      },
      parts.map((cents, part) => ({ due: dues[part]!, cents })),
      now,
      // The sample is built, not changed by someone: its history stays empty.
      () => Promise.resolve(),
    );
    await setPaid(db, paymentId, 1, dues[0]!);
  }
}
