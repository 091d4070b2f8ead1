/*
 * Answers the requests about a project's payments: listing them, adding, changing, paying and
 * deleting them, and giving the address of a receipt. The project comes from the caller's access,
 * and a request naming a payment first loads it within that project. Handlers that write pass a
 * callback that records the history entry in the same transaction as the change, so neither is
 * kept without the other. Sending a receipt is refused here with a message pointing to a multipart
 * form.
 */
import {
  alteraPagamento,
  anexaComprovante,
  leComprovante,
  alteraParcelas,
  eliminaPagamento,
  incluiPagamento,
  moneyText,
  pagamentos,
  pagaParcela,
  planTotal,
  type FieldValues,
  type InstalmentRow,
} from '@obra/protocol';
import { brazilianDate } from '../documents/expiry.js';
import { accessOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import type { Services } from '../services.js';
import { stageExists, stageMaterials } from '../stages/materials-repository.js';
import { deletePayment, receiptAddress } from './receipts.js';
import { oneChange } from '../history/changes.js';
import { actorOf } from '../history/record.js';
import { recordPaymentChange, storedPayment } from '../history/payment-history.js';
import {
  addPayment,
  changeInstalments,
  changePayment,
  committedCents,
  findPayment,
  listInstalments,
  setPaid,
  type PaymentDetails,
  type StoredPayment,
} from './repository.js';

const PAYMENT_NOT_FOUND = 'Pagamento não encontrado nesta obra.';

/**
 * Taken from incluiPagamento, but alteraPagamento passes its values through the same check, so
 * both must carry these fields.
 */
type DetailValues = FieldValues<typeof incluiPagamento>;

/** The purchase's details, once its stage and material are known to belong to the project. */
async function checkedDetails(services: Services, projectId: number, values: DetailValues): Promise<PaymentDetails> {
  const { db } = services;
  // The stage is checked before its materials are read, so an unknown stage gets its own message
  // rather than the one about the material.
  if (!(await stageExists(db, projectId, values.etapa))) throw refuse.notFound('Etapa não encontrada nesta obra.');
  const offered = await stageMaterials(db, projectId, values.etapa);
  if (!offered.some((material) => material.code === values.material)) {
    throw refuse.badRequest('Este material ou serviço não pertence à etapa.');
  }
  // A name made of spaces counts as empty, since the repository trims it before storing.
  if (values.fornecedor.trim() === '') throw refuse.badRequest('Fornecedor: informe o nome.');
  return {
    stageCode: values.etapa,
    materialCode: values.material,
    supplier: values.fornecedor,
    taxId: values.documento,
    description: values.descricao,
    invoice: values.notafiscal,
    purchasedOn: values.datacompra,
    method: values.forma,
  };
}

async function existingPayment(services: Services, projectId: number, paymentId: number): Promise<StoredPayment> {
  const payment = await findPayment(services.db, projectId, paymentId);
  // The search uses both ids, so a payment of another project gets the same answer as one that
  // doesn't exist.
  if (!payment) throw refuse.notFound(PAYMENT_NOT_FOUND);
  return payment;
}

/** Payments of a stage's materials, their instalments and what is paid. */
export const paymentHandlers: readonly HandlerEntry[] = [
  handlerFor(
    pagamentos,
    async (context) => {
      const { projectId } = accessOf(context);
      const { db } = context.services;
      // Stage 0 asks for the whole project; null then leaves the stage filter out of both queries
      // below.
      const stage = context.values.etapa === 0 ? null : context.values.etapa;
      const listed = await listInstalments(db, projectId, stage);
      // Read from the stage amounts and not from the instalments, so it can differ from paid plus
      // toPay when a material has an amount but no payments.
      const committed = await committedCents(db, projectId, stage);
      // With instalments of 10000 paid and 5000 open, sumOf(true) gives 10000 and sumOf(false)
      // 5000, both in cents.
      const sumOf = (paid: boolean) =>
        listed.filter((row) => (row.paidOn !== null) === paid).reduce((sum, row) => sum + row.cents, 0);
      const rows: InstalmentRow[] = listed.map(({ cents, ...row }) => ({
        ...row,
        amount: cents,
        receipt: row.receipt ? 1 : 0,
      }));
      return { kind: 'record', record: { committed, paid: sumOf(true), toPay: sumOf(false) }, rows };
    },
    { keptBy: (values) => String(values.etapa) },
  ),
  handlerFor(incluiPagamento, async (context) => {
    const { projectId } = accessOf(context);
    const details = await checkedDetails(context.services, projectId, context.values);
    // The callback receives the id created inside the transaction, and passes null because a new
    // payment has no earlier state.
    const id = await addPayment(
      context.services.db,
      projectId,
      details,
      context.values.parcelas,
      context.services.clock(),
      (trx, added) => recordPaymentChange(trx, actorOf(context, incluiPagamento), added, null),
    );
    return { kind: 'value', value: id };
  }),
  handlerFor(alteraPagamento, async (context) => {
    const { projectId } = accessOf(context);
    const before = await existingPayment(context.services, projectId, context.values.pagamento);
    const details = await checkedDetails(context.services, projectId, context.values);
    const { db, clock } = context.services;
    // Read before changePayment overwrites the row, so the history entry receives the payment as
    // it was.
    const head = await storedPayment(db, projectId, before.id);
    await changePayment(db, projectId, before, details, context.values.parcelas, clock(), (trx) =>
      recordPaymentChange(trx, actorOf(context, alteraPagamento), before.id, head),
    );
    return { kind: 'nothing' };
  }),
  handlerFor(alteraParcelas, async (context) => {
    const { projectId } = accessOf(context);
    const before = await existingPayment(context.services, projectId, context.values.pagamento);
    const total = planTotal(before.instalments);
    const proposed = planTotal(context.values.parcelas);
    // For a payment of 10000 cents, 3334 + 3333 + 3333 is accepted and three times 3333, which is
    // 9999, is refused. changeInstalments relies on this: it doesn't recalculate the stage's
    // amount.
    if (proposed !== total) {
      throw refuse.badRequest(
        `As parcelas somam R$ ${moneyText(proposed)}, mas o pagamento é de R$ ${moneyText(total)}. ` +
          'Ajuste os valores ou altere o pagamento.',
      );
    }
    const { db, clock } = context.services;
    const dues = (plan: readonly { due: string | null }[]) => plan.map((instalment) => instalment.due ?? '').join(', ');
    // The callback runs after the new plan is written, so the old due dates come from before,
    // loaded earlier.
    await changeInstalments(db, projectId, before, context.values.parcelas, clock(), async (trx) =>
      recordPaymentChange(
        trx,
        actorOf(context, alteraParcelas),
        before.id,
        await storedPayment(trx, projectId, before.id),
        oneChange('os vencimentos', 'text', dues(before.instalments), dues(context.values.parcelas)),
      ),
    );
    return { kind: 'nothing' };
  }),
  handlerFor(pagaParcela, async (context) => {
    const { projectId } = accessOf(context);
    const { pagamento, parcela, pago, datapago } = context.values;
    const payment = await existingPayment(context.services, projectId, pagamento);
    // Paying without a date uses today's date in Brazil; a pago other than 1 clears the date and
    // opens the instalment again.
    const paidOn = pago === 1 ? (datapago ?? brazilianDate(context.services.clock())) : null;
    // Taken from the payment loaded before the update. An unknown number also gives null here, and
    // setPaid then reports it.
    const wasPaid = payment.instalments.find((instalment) => instalment.seq === parcela)?.paidOn ?? null;
    await context.services.db.transaction().execute(async (trx) => {
      // Throwing inside the transaction rolls it back, so no history entry is written for an
      // instalment that doesn't exist.
      if (!(await setPaid(trx, pagamento, parcela, paidOn))) {
        throw refuse.notFound('Parcela não encontrada neste pagamento.');
      }
      const head = await storedPayment(trx, projectId, pagamento);
      await recordPaymentChange(
        trx,
        actorOf(context, pagaParcela),
        pagamento,
        head,
        oneChange(`a data paga da parcela ${parcela}`, 'date', wasPaid, paidOn),
      );
    });
    return { kind: 'nothing' };
  }),
  handlerFor(eliminaPagamento, async (context) => {
    const { projectId } = accessOf(context);
    const payment = await existingPayment(context.services, projectId, context.values.pagamento);
    // Loaded before deletePayment begins, while the payment and its receipt are still in place.
    const head = await storedPayment(context.services.db, projectId, payment.id);
    await deletePayment(context.services, projectId, payment, (trx) =>
      recordPaymentChange(trx, actorOf(context, eliminaPagamento), payment.id, head),
    );
    return { kind: 'nothing' };
  }),
  handlerFor(anexaComprovante, () =>
    Promise.reject(refuse.badRequest('Envie o arquivo num formulário multipart, na parte "arquivo".')),
  ),
  handlerFor(leComprovante, async (context) => {
    const { projectId } = accessOf(context);
    const payment = await existingPayment(context.services, projectId, context.values.pagamento);
    if (!payment.receiptKey) throw refuse.notFound('Este pagamento ainda não tem comprovante.');
    // The answer is a signed address that expires, not the file's bytes; openReceipt checks the
    // signature when the address is used.
    return { kind: 'value', value: receiptAddress(context.services, projectId, payment.id) };
  }),
];
