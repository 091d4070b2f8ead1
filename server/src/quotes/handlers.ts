import {
  aceitaCotacao,
  anexaCotacao,
  buscaPedidos,
  convidaFornecedor,
  eliminaCotacao,
  etapasPedido,
  fechaPedido,
  fotosPedido,
  gravaCotacao,
  gravaPedido,
  leAnexoCotacao,
  leCotacoes,
  moneyText,
  planTotal,
  type Instalment,
  type QuoteRequestRow,
  type QuoteRow,
} from '@obra/protocol';
import type { Kysely } from 'kysely';
import { takeAllowance, type Limit } from '../auth/throttle.js';
import type { Database } from '../db/schema.js';
import { brazilianDate } from '../documents/expiry.js';
import { queueMail } from '../mail/outbox.js';
import { photoAddress } from '../photos/links.js';
import { projectPhotos } from '../photos/repository.js';
import { accessOf, callerOf, handlerFor, type HandlerEntry, type OperationContext } from '../http/handler.js';
import { oneChange } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';

import { refuse } from '../http/refusal.js';
import { insertPayment, type PaymentDetails } from '../payments/repository.js';
import { stageMaterials } from '../stages/materials-repository.js';
import { saveVersioned } from '../versions/record-versions.js';
import {
  applicableStages,
  closeRequest,
  countProjectPhotos,
  deleteQuoteRecord,
  findQuote,
  findRequest,
  findStage,
  insertInvitation,
  insertQuote,
  insertRequest,
  listRequests,
  projectHasGroup,
  requestQuotes,
  setStagePlannedAmount,
  updateOpenRequest,
  updateQuote,
  type ListedRequest,
  type QuoteRecord,
  type QuoteRequestRecord,
} from './repository.js';
import { invitationMail, refusalMail } from './mails.js';
import { quoteRefusal, RECENT_CLOSED_MS, requestDatesRefusal } from './rules.js';
import { supplierAddress } from './supplier-link.js';
import { quoteFileAddress } from './quote-files.js';
import { quoteSubject } from './history-subject.js';

/** Invitation e-mails one project may send in a day. */
export const SUPPLIER_INVITATION_LIMIT: Limit = { bucket: 'quote-invitation', max: 20, windowMs: 24 * 3_600_000 };

/** The most characters a payment's description holds. */
const PAYMENT_DESCRIPTION_MAX = 200;

const NO_REQUEST = 'Pedido de orçamento não encontrado nesta obra.';
const NO_QUOTE = 'Cotação não encontrada neste pedido.';
const CLOSED = 'Este pedido de orçamento já foi fechado.';

function requestRow(request: ListedRequest): QuoteRequestRow {
  return {
    id: request.id,
    groupCode: request.group_code,
    stageCode: request.stage_code,
    stageTitle: request.stage_title ?? '',
    description: request.description,
    quantities: request.quantities,
    wishedStart: request.wished_start,
    wishedEnd: request.wished_end,
    photos: request.photo_names,
    deadline: request.deadline,
    open: request.closed_at === null ? 1 : 0,
    quoteCount: request.quote_count,
    acceptedQuote: request.accepted_quote_id ?? 0,
  };
}

function quoteRow(quote: QuoteRecord & { version: number }, request: QuoteRequestRecord, showMoney: boolean): QuoteRow {
  return {
    id: quote.id,
    supplier: quote.supplier,
    contact: quote.contact,
    taxId: quote.tax_id,
    amount: showMoney ? quote.amount_cents : null,
    included: quote.included,
    conditions: quote.conditions,
    validUntil: quote.valid_until,
    leadDays: quote.lead_days,
    accepted: request.accepted_quote_id === quote.id ? 1 : 0,
    attachment: quote.attachment_key ? 1 : 0,
    version: quote.version,
  };
}

async function requestOf(context: OperationContext, id: number): Promise<QuoteRequestRecord> {
  const request = await findRequest(context.services.db, accessOf(context).projectId, id);
  if (!request) throw refuse.notFound(NO_REQUEST);
  return request;
}

/** The group a request is for: the stage's own group, or the group named when the stage is 0. */
async function requestGroup(context: OperationContext, stageCode: number, groupCode: string): Promise<string> {
  const { db } = context.services;
  const { projectId } = accessOf(context);
  if (stageCode !== 0) {
    const stage = await findStage(db, projectId, stageCode);
    if (!stage) throw refuse.badRequest('Etapa: não existe nesta obra.');
    return stage.group_code;
  }
  if (!(await projectHasGroup(db, projectId, groupCode.trim())))
    throw refuse.badRequest('Grupo: não existe nesta obra.');
  return groupCode.trim();
}

export const quoteHandlers: readonly HandlerEntry[] = [
  handlerFor(buscaPedidos, async (context) => {
    const since = context.services.clock() - RECENT_CLOSED_MS;
    const requests = await listRequests(context.services.db, accessOf(context).projectId, since);
    return { kind: 'rows', rows: requests.map(requestRow) };
  }),
  handlerFor(etapasPedido, async (context) => {
    const stages = await applicableStages(context.services.db, accessOf(context).projectId);
    return {
      kind: 'rows',
      rows: stages.map((stage) => ({ code: stage.code, group: stage.group_code, title: stage.title })),
    };
  }),
  handlerFor(fotosPedido, async (context) => {
    const { projectId } = accessOf(context);
    const photos = await projectPhotos(context.services.db, projectId, context.values.gru.trim());
    return {
      kind: 'rows',
      rows: photos.map((photo) => ({
        storedName: photo.file_name,
        thumbnail: photoAddress(
          context.services,
          projectId,
          { name: photo.file_name, storageKey: photo.storage_key },
          'thumb',
        ),
      })),
    };
  }),
  handlerFor(gravaPedido, async (context) => {
    const { ped, gru, eta, des, qtd, dini, dfim, fot, pra } = context.values;
    const { db, clock } = context.services;
    const { projectId } = accessOf(context);
    if (des.trim() === '') throw refuse.badRequest('O que se pede: descreva o serviço ou material.');
    if (pra === null) throw refuse.badRequest('Prazo para respostas: informe a data.');
    const today = brazilianDate(clock());
    const datesRefusal = requestDatesRefusal({ wishedStart: dini, wishedEnd: dfim, deadline: pra }, today);
    if (datesRefusal !== null) throw refuse.badRequest(datesRefusal);
    const groupCode = await requestGroup(context, eta, gru);
    if ((await countProjectPhotos(db, projectId, fot)) !== fot.length) {
      throw refuse.badRequest('Fotos: escolha fotos do álbum desta obra.');
    }
    const values = {
      groupCode,
      stageCode: eta,
      description: des.trim(),
      quantities: qtd.trim(),
      wishedStart: dini,
      wishedEnd: dfim,
      photoNames: fot,
      deadline: pra,
    };
    const actor = actorOf(context, gravaPedido);
    const subject = (id: number) =>
      quoteSubject({ id, description: values.description, stage_code: eta, group_code: groupCode });
    if (ped === 0) {
      const id = await db.transaction().execute(async (trx) => {
        const added = await insertRequest(trx, projectId, values, clock());
        await recordChange(trx, actor, subject(added), oneChange('o pedido', 'text', null, values.description));
        return added;
      });
      return { kind: 'value', value: id };
    }
    const before = await requestOf(context, ped);
    await db.transaction().execute(async (trx) => {
      if (!(await updateOpenRequest(trx, projectId, ped, values, clock()))) throw refuse.badRequest(CLOSED);
      await recordChange(
        trx,
        actor,
        subject(ped),
        oneChange('o pedido', 'text', before.description, values.description),
      );
    });
    return { kind: 'value', value: ped };
  }),
  handlerFor(fechaPedido, async (context) => {
    const request = await requestOf(context, context.values.ped);
    await context.services.db.transaction().execute(async (trx) => {
      if (!(await closeRequest(trx, request.id, null, context.services.clock()))) throw refuse.badRequest(CLOSED);
      await recordChange(
        trx,
        actorOf(context, fechaPedido),
        quoteSubject(request),
        oneChange('a situação', 'text', 'aberto', 'fechado'),
      );
    });
    return { kind: 'nothing' };
  }),
  handlerFor(leCotacoes, async (context) => {
    const request = await requestOf(context, context.values.ped);
    const showMoney = accessOf(context).expenses >= 1;
    const quotes = await requestQuotes(context.services.db, request.id);
    return { kind: 'rows', rows: quotes.map((quote) => quoteRow(quote, request, showMoney)) };
  }),
  handlerFor(gravaCotacao, async (context) => {
    const { ped, cot, nom, con, doc, val, inc, cnd, vld, dia } = context.values;
    const { db, clock } = context.services;
    const request = await requestOf(context, ped);
    const refusal = quoteRefusal(request, brazilianDate(clock()));
    if (refusal !== null) throw refuse.badRequest(refusal);
    if (nom.trim() === '') throw refuse.badRequest('Fornecedor: informe o nome.');
    const values = {
      supplier: nom.trim(),
      contact: con,
      taxId: doc,
      amountCents: val,
      included: inc.trim(),
      conditions: cnd.trim(),
      validUntil: vld,
      leadDays: dia,
    };
    const before = cot === 0 ? null : ((await findQuote(db, request.id, cot)) ?? null);
    if (cot !== 0 && !before) throw refuse.notFound(NO_QUOTE);
    const record = (trx: Kysely<Database>) =>
      recordChange(trx, actorOf(context, gravaCotacao), quoteSubject(request), [
        ...oneChange('o fornecedor da cotação', 'text', before?.supplier ?? null, values.supplier),
        ...oneChange(
          `o valor da cotação de ${values.supplier}`,
          'money',
          before?.amount_cents ?? null,
          values.amountCents,
        ),
      ]);
    if (cot === 0) {
      const id = await db.transaction().execute(async (trx) => {
        const inserted = await insertQuote(trx, request.id, values, clock());
        await record(trx);
        return inserted;
      });
      return { kind: 'value', value: id };
    }
    const change = {
      projectId: accessOf(context).projectId,
      record: { kind: 'cotacao', id: cot },
      expected: context.values.versao,
      userId: callerOf(context).userId,
      now: clock(),
    } as const;
    await saveVersioned(db, change, async (trx) => {
      if (!(await updateQuote(trx, request.id, cot, values))) throw refuse.notFound(NO_QUOTE);
      await record(trx);
    });
    return { kind: 'value', value: cot };
  }),
  handlerFor(aceitaCotacao, async (context) => {
    const { ped, cot, lev } = context.values;
    const { projectId } = accessOf(context);
    const request = await requestOf(context, ped);
    if (request.closed_at !== null) throw refuse.badRequest(CLOSED);
    const quote = await findQuote(context.services.db, request.id, cot);
    if (!quote) throw refuse.notFound(NO_QUOTE);
    if (lev === 1 && request.stage_code === 0) {
      throw refuse.badRequest('Este pedido é de um grupo inteiro: não há etapa para levar o valor.');
    }
    const payment = await acceptedPayment(context, request, quote);
    const now = context.services.clock();
    const others = (await requestQuotes(context.services.db, request.id)).filter(
      (other) => other.id !== quote.id && other.contact.includes('@'),
    );
    const mailIds = await context.services.db.transaction().execute(async (trx) => {
      if (!(await closeRequest(trx, request.id, quote.id, now))) return null;
      if (lev === 1) await setStagePlannedAmount(trx, projectId, request.stage_code, quote.amount_cents, now);
      await recordChange(trx, actorOf(context, aceitaCotacao), quoteSubject(request), [
        ...oneChange('a cotação aceita', 'text', null, quote.supplier),
        ...oneChange('o valor aceito', 'money', null, quote.amount_cents),
      ]);
      if (payment) await insertPayment(trx, projectId, payment.details, payment.plan, now);
      const queued: number[] = [];
      for (const other of others) {
        queued.push(
          await queueMail(trx, context.services.mailKey, refusalMail(other.contact, other.supplier, request), now),
        );
      }
      return queued;
    });
    if (mailIds === null) throw refuse.badRequest(CLOSED);
    for (const mailId of mailIds) await context.services.outbox.deliverNow(mailId);
    return { kind: 'nothing' };
  }),
  handlerFor(convidaFornecedor, async (context) => {
    const { services } = context;
    const { projectId } = accessOf(context);
    const request = await requestOf(context, context.values.ped);
    const refusal = quoteRefusal(request, brazilianDate(services.clock()));
    if (refusal !== null) throw refuse.badRequest(refusal);
    if (!(await takeAllowance(services, SUPPLIER_INVITATION_LIMIT, String(projectId)))) {
      throw refuse.tooMany('Muitos convites por e-mail hoje nesta obra. Tente de novo amanhã.');
    }
    const now = services.clock();
    const mailId = await services.db.transaction().execute(async (trx) => {
      const invitationId = await insertInvitation(trx, request.id, context.values.ema, now);
      await recordChange(
        trx,
        actorOf(context, convidaFornecedor),
        quoteSubject(request),
        oneChange('o fornecedor convidado', 'text', null, context.values.ema),
      );
      const address = supplierAddress(services, projectId, invitationId, request.deadline);
      return queueMail(trx, services.mailKey, invitationMail(context.values.ema, request, address), now);
    });
    await services.outbox.deliverNow(mailId);
    return { kind: 'nothing' };
  }),
  handlerFor(anexaCotacao, () =>
    Promise.reject(refuse.badRequest('Envie o arquivo num formulário multipart, na parte "arquivo".')),
  ),
  handlerFor(leAnexoCotacao, async (context) => {
    const request = await requestOf(context, context.values.ped);
    const quote = await findQuote(context.services.db, request.id, context.values.cot);
    if (!quote) throw refuse.notFound(NO_QUOTE);
    if (!quote.attachment_key) throw refuse.notFound('Esta cotação não tem arquivo anexado.');
    return { kind: 'value', value: quoteFileAddress(context.services, request.project_id, quote.id) };
  }),
  handlerFor(eliminaCotacao, async (context) => {
    const { services } = context;
    const request = await requestOf(context, context.values.ped);
    const quote = await findQuote(services.db, request.id, context.values.cot);
    if (!quote) throw refuse.notFound(NO_QUOTE);
    if (request.accepted_quote_id === quote.id) throw refuse.badRequest('A cotação aceita não pode ser apagada.');
    // The file goes first, so a failure can be asked again.
    if (quote.attachment_key) await services.files.delete(quote.attachment_key);
    await services.db.transaction().execute(async (trx) => {
      await deleteQuoteRecord(trx, request.id, quote.id);
      await recordChange(trx, actorOf(context, eliminaCotacao), quoteSubject(request), [
        ...oneChange('a cotação apagada', 'text', quote.supplier, null),
      ]);
    });
    return { kind: 'nothing' };
  }),
];

/**
 * The payment an acceptance creates, when a material is named: the quote's supplier, CPF or CNPJ and
 * conditions on the stage's material, in instalments that add up to the quote's amount.
 */
async function acceptedPayment(
  context: OperationContext<typeof aceitaCotacao>,
  request: QuoteRequestRecord,
  quote: QuoteRecord,
): Promise<{ details: PaymentDetails; plan: readonly Instalment[] } | null> {
  const { material, forma, parcelas } = context.values;
  if (material === 0) return null;
  if (request.stage_code === 0) {
    throw refuse.badRequest('Este pedido é de um grupo inteiro: não há etapa para lançar o pagamento.');
  }
  const offered = await stageMaterials(context.services.db, accessOf(context).projectId, request.stage_code);
  if (!offered.some((each) => each.code === material)) {
    throw refuse.badRequest('Este material ou serviço não pertence à etapa.');
  }
  if (forma === null) throw refuse.badRequest('Forma de pagamento: escolha a forma.');
  if (parcelas.length === 0) throw refuse.badRequest('Parcelas: informe ao menos uma parcela.');
  const total = planTotal(parcelas);
  if (total !== quote.amount_cents) {
    throw refuse.badRequest(
      `As parcelas somam R$ ${moneyText(total)}, mas a cotação é de R$ ${moneyText(quote.amount_cents)}.`,
    );
  }
  const description = (quote.conditions || request.description).trim().slice(0, PAYMENT_DESCRIPTION_MAX);
  return {
    details: {
      stageCode: request.stage_code,
      materialCode: material,
      supplier: quote.supplier,
      taxId: quote.tax_id,
      description,
      invoice: '',
      purchasedOn: brazilianDate(context.services.clock()),
      method: forma,
    },
    plan: parcelas,
  };
}
