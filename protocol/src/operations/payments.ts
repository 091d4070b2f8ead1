import { parseCents, wireCents } from '../codecs/money.js';
import { isCalendarDate } from '../codecs/dates.js';
import { ACAO, choice, code, date, flag, text, type Decoded, type FieldKind } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { bareText, quotedCode, reply } from '../replies.js';
import { MAX_INSTALMENTS, type Instalment } from '../rules/instalments.js';
import { parseTaxId } from '../rules/tax-id.js';
import { projectFields } from './home.js';

/** How a purchase is paid, with the name the screens show. */
export const PAYMENT_METHODS = {
  avista: 'À vista',
  pix: 'PIX',
  boleto: 'Boleto',
  cartao: 'Cartão de crédito',
  transferencia: 'Transferência',
  dinheiro: 'Dinheiro',
} as const;
export type PaymentMethod = keyof typeof PAYMENT_METHODS;
const METHOD_CODES = Object.keys(PAYMENT_METHODS) as PaymentMethod[];

/** A CPF or CNPJ checked by its check digits, read as its digits alone; empty is none. */
export function taxId(label: string): FieldKind<string> {
  return {
    label,
    decode(value): Decoded<string> {
      const result = parseTaxId(value);
      return result.ok ? { ok: true, value: result.digits } : { ok: false, reason: result.reason };
    },
    encode: (value) => value,
  };
}

/** Instalments written "yyyy-mm-dd:1234.56" and joined by ";": at least one, each due on a real date. */
export function instalments(label: string): FieldKind<Instalment[]> {
  return {
    label,
    decode(value): Decoded<Instalment[]> {
      const parts = value.trim() === '' ? [] : value.split(';');
      if (parts.length === 0) return { ok: false, reason: 'informe ao menos uma parcela' };
      if (parts.length > MAX_INSTALMENTS) return { ok: false, reason: `no máximo ${MAX_INSTALMENTS} parcelas` };
      const plan: Instalment[] = [];
      for (const [index, part] of parts.entries()) {
        const [due = '', amount = '', ...rest] = part.split(':');
        const number = index + 1;
        if (rest.length > 0 || !isCalendarDate(due.trim())) {
          return { ok: false, reason: `parcela ${number} sem vencimento válido` };
        }
        const parsed = parseCents(amount);
        if (!parsed.ok) return { ok: false, reason: `parcela ${number}: ${parsed.reason}` };
        if (parsed.cents === 0) return { ok: false, reason: `parcela ${number} sem valor` };
        plan.push({ due: due.trim(), cents: parsed.cents });
      }
      return { ok: true, value: plan };
    },
    encode: (plan) => plan.map((instalment) => `${instalment.due}:${wireCents(instalment.cents)}`).join(';'),
  };
}

/** Project figures of the Pagamentos screen: committed (every stage amount), paid and to pay. */
export const paymentTotalsColumns = {
  committed: col.cents,
  paid: col.cents,
  toPay: col.cents,
} as const;
export type PaymentTotalsRow = RowOf<typeof paymentTotalsColumns>;

/** One instalment with its payment's details, ordered by due date. */
export const instalmentColumns = {
  payment: col.number,
  stage: col.number,
  stageTitle: col.text,
  material: col.number,
  materialName: col.text,
  supplier: col.text,
  taxId: col.text,
  description: col.text,
  invoice: col.text,
  purchasedOn: col.date,
  method: col.text,
  seq: col.number,
  count: col.number,
  due: col.date,
  amount: col.cents,
  paidOn: col.date,
  receipt: col.flag,
} as const;
export type InstalmentRow = RowOf<typeof instalmentColumns>;

const paymentFields = {
  etapa: code('Etapa'),
  material: code('Material'),
  fornecedor: text('Fornecedor', 120),
  documento: taxId('CPF ou CNPJ'),
  descricao: text('Descrição', 200),
  notafiscal: text('Nota fiscal', 40),
  datacompra: date('Data da compra'),
  forma: choice('Forma de pagamento', METHOD_CODES),
  parcelas: instalments('Parcelas'),
} as const;

export const pagamentos = defineOperation({
  service: 'data',
  acao: 'pagamentos',
  fields: { ...projectFields, etapa: code('Etapa'), acao: ACAO },
  right: projectRight(1, 1),
  reply: [reply.record(paymentTotalsColumns, instalmentColumns)],
  summary: 'Comprometido, pago e a pagar da obra, e as parcelas por vencimento (etapa 0: todas as etapas)',
});

export const incluiPagamento = defineOperation({
  service: 'data',
  acao: 'inclui_pagamento',
  fields: { ...projectFields, ...paymentFields, acao: ACAO },
  right: projectRight(1, 2),
  reply: [quotedCode],
  summary: 'Lança um pagamento de um material da etapa com as suas parcelas; responde o código',
});

export const alteraPagamento = defineOperation({
  service: 'data',
  acao: 'altera_pagamento',
  fields: { ...projectFields, pagamento: code('Pagamento'), ...paymentFields, acao: ACAO },
  right: projectRight(1, 2),
  reply: [reply.nothing()],
  summary: 'Altera um pagamento e as suas parcelas; as parcelas pagas que continuam guardam a data paga',
});

export const alteraParcelas = defineOperation({
  service: 'data',
  acao: 'altera_parcelas',
  fields: { ...projectFields, pagamento: code('Pagamento'), parcelas: instalments('Parcelas'), acao: ACAO },
  right: projectRight(1, 2),
  reply: [reply.nothing()],
  summary: 'Troca vencimentos e valores das parcelas mantendo o total do pagamento; outro total é recusado',
});

export const pagaParcela = defineOperation({
  service: 'data',
  acao: 'paga_parcela',
  fields: {
    ...projectFields,
    pagamento: code('Pagamento'),
    parcela: code('Parcela'),
    pago: flag('Pago'),
    datapago: date('Data do pagamento'),
    acao: ACAO,
  },
  right: projectRight(1, 2),
  reply: [reply.nothing()],
  summary: 'Marca uma parcela paga na data (vazia: hoje) ou, com pago 0, aberta de novo',
});

export const eliminaPagamento = defineOperation({
  service: 'data',
  acao: 'elimina_pagamento',
  fields: { ...projectFields, pagamento: code('Pagamento'), acao: ACAO },
  right: projectRight(1, 2),
  reply: [reply.nothing()],
  summary: 'Apaga um pagamento, as suas parcelas e o seu comprovante',
});

/** The multipart part that carries a receipt's file. */
export const RECEIPT_UPLOAD_PART = 'arquivo';
/** A receipt is at most 20 MB. */
export const MAX_RECEIPT_BYTES = 20 * 1024 * 1024;

export const anexaComprovante = defineOperation({
  service: 'data',
  acao: 'anexa_comprovante',
  fields: { ...projectFields, pagamento: code('Pagamento'), acao: ACAO },
  right: projectRight(1, 2),
  reply: [reply.nothing()],
  summary: 'Anexa o comprovante (foto JPEG ou PNG, ou PDF, até 20 MB) a um pagamento; envio multipart, parte "arquivo"',
});

export const leComprovante = defineOperation({
  service: 'data',
  acao: 'le_comprovante',
  fields: { ...projectFields, pagamento: code('Pagamento'), acao: ACAO },
  right: projectRight(1, 1),
  reply: [bareText],
  summary: 'Endereço assinado, com prazo, do comprovante de um pagamento',
});
