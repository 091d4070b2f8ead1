import {
  ACAO,
  cents,
  code,
  date,
  email,
  flag,
  text,
  version,
  whole,
  type FieldKind,
  type OptionalKind,
} from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { bareText, quotedCode, reply } from '../replies.js';
import type { Instalment } from '../rules/instalments.js';
import { supplierContact, taxIdDigits } from '../rules/tax-id.js';
import { projectFields } from './home.js';
import { instalments, PAYMENT_METHODS, type PaymentMethod } from './payments.js';

/** Most photos of the stage album one request shows. */
export const MAX_REQUEST_PHOTOS = 10;

/** A request for quotes ("Pedido de orçamento") as the list shows it. */
export const quoteRequestColumns = {
  id: col.number,
  groupCode: col.text,
  stageCode: col.number,
  stageTitle: col.text,
  description: col.text,
  quantities: col.text,
  wishedStart: col.date,
  wishedEnd: col.date,
  photos: col.text,
  deadline: col.date,
  open: col.flag,
  quoteCount: col.number,
  acceptedQuote: col.number,
} as const;
export type QuoteRequestRow = RowOf<typeof quoteRequestColumns>;

/** A quote received for a request; the amount is empty for who may not see the project's money. */
export const quoteColumns = {
  id: col.number,
  supplier: col.text,
  contact: col.text,
  taxId: col.text,
  amount: col.optionalCents,
  included: col.text,
  conditions: col.text,
  validUntil: col.date,
  leadDays: col.number,
  accepted: col.flag,
  /** Whether a photo or PDF of the quote is attached. */
  attachment: col.flag,
  /** The quote's version, for the edit's save. */
  version: col.version,
} as const;
export type QuoteRow = RowOf<typeof quoteColumns>;

/** The stored names of album photos, separated by commas; empty for none. */
function photoNames(label: string): FieldKind<string[], readonly string[]> {
  return {
    label,
    decode(value) {
      const names = value
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '');
      if (names.length > MAX_REQUEST_PHOTOS) return { ok: false, reason: `no máximo ${MAX_REQUEST_PHOTOS} fotos` };
      if (names.some((name) => !/^[\w.-]{1,200}$/.test(name))) return { ok: false, reason: 'nome de foto inválido' };
      return { ok: true, value: [...new Set(names)] };
    },
    encode: (names) => names.join(','),
  };
}

/** An e-mail or a phone number. */
function contact(label: string): FieldKind<string> {
  return {
    label,
    decode(value) {
      const read = supplierContact(value);
      return read === undefined
        ? { ok: false, reason: 'informe um e-mail ou um telefone com DDD' }
        : { ok: true, value: read };
    },
    encode: (value) => value,
  };
}

/** A CPF or CNPJ checked by its digits; empty when not given. */
function taxId(label: string): FieldKind<string> {
  return {
    label,
    decode(value) {
      if (value.trim() === '') return { ok: true, value: '' };
      const digits = taxIdDigits(value);
      return digits === undefined ? { ok: false, reason: 'CPF ou CNPJ inválido' } : { ok: true, value: digits };
    },
    encode: (value) => value,
  };
}

const requestCode = { ped: code('Pedido') } as const;

/** A stage a request may be for. */
export const requestStageColumns = { code: col.number, group: col.text, title: col.text } as const;
export type RequestStageRow = RowOf<typeof requestStageColumns>;

export const etapasPedido = defineOperation({
  service: 'data',
  acao: 'etapas_pedido',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(requestStageColumns)],
  summary: 'Etapas da obra que se aplicam, por grupo e sequência, para escolher a de um pedido de orçamento',
});

export const buscaPedidos = defineOperation({
  service: 'data',
  acao: 'busca_pedidos',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(quoteRequestColumns)],
  summary: 'Pedidos de orçamento da obra: os abertos e os fechados nos últimos 90 dias, o mais novo primeiro',
});

/** A photo of a group's album a request may show: its stored name and the signed address of its thumbnail. */
export const requestPhotoColumns = { storedName: col.text, thumbnail: col.text } as const;
export type RequestPhotoRow = RowOf<typeof requestPhotoColumns>;

export const fotosPedido = defineOperation({
  service: 'data',
  acao: 'fotos_pedido',
  fields: { ...projectFields, gru: text('Grupo', 40), acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(requestPhotoColumns)],
  summary: 'Fotos do álbum de um grupo da obra, a mais nova primeiro, para mostrar num pedido de orçamento',
});

export const gravaPedido = defineOperation({
  service: 'data',
  acao: 'grava_pedido',
  fields: {
    ...projectFields,
    ...requestCode,
    gru: text('Grupo', 40),
    eta: code('Etapa'),
    des: text('O que se pede', 2000),
    qtd: text('Quantidades', 1000),
    dini: date('Início desejado'),
    dfim: date('Término desejado'),
    fot: photoNames('Fotos'),
    pra: date('Prazo para respostas'),
    acao: ACAO,
  },
  right: projectRight(2),
  reply: [quotedCode],
  summary: 'Cria (pedido 0) ou altera um pedido de orçamento aberto; etapa 0 é o grupo todo; responde o código',
});

export const fechaPedido = defineOperation({
  service: 'data',
  acao: 'fecha_pedido',
  fields: { ...projectFields, ...requestCode, acao: ACAO },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Fecha um pedido de orçamento sem escolher cotação',
});

export const leCotacoes = defineOperation({
  service: 'data',
  acao: 'le_cotacoes',
  fields: { ...projectFields, ...requestCode, acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(quoteColumns)],
  summary: 'Cotações de um pedido, a mais barata primeiro; sem o valor para quem não vê as despesas',
});

export const gravaCotacao = defineOperation({
  service: 'data',
  acao: 'grava_cotacao',
  fields: {
    ...projectFields,
    ...requestCode,
    cot: code('Cotação'),
    nom: text('Fornecedor', 120),
    con: contact('Contato'),
    doc: taxId('CPF ou CNPJ'),
    val: cents('Valor total'),
    inc: text('O que está incluído', 2000),
    cnd: text('Condições de pagamento', 500),
    vld: date('Validade'),
    dia: whole('Prazo de execução (dias)', 0, 3650),
    versao: version(),
    acao: ACAO,
  },
  right: projectRight(2, 2),
  reply: [quotedCode],
  summary: 'Inclui (cotação 0) ou altera uma cotação de um pedido aberto e dentro do prazo; responde o código',
});

/** A field an acceptance without a payment leaves out or empty: it then reads as `empty`. */
function leftOut<T, In>(kind: FieldKind<T, In>, empty: T): OptionalKind<T, In> {
  return {
    label: kind.label,
    optional: true,
    decode: (value) => (value.trim() === '' ? { ok: true, value: empty } : kind.decode(value)),
    encode: (value) => kind.encode(value),
  };
}

const METHOD_CODES = Object.keys(PAYMENT_METHODS) as PaymentMethod[];

function methodOrNone(label: string): OptionalKind<PaymentMethod | null> {
  return {
    label,
    optional: true,
    decode(value) {
      const trimmed = value.trim();
      if (trimmed === '') return { ok: true, value: null };
      return METHOD_CODES.includes(trimmed as PaymentMethod)
        ? { ok: true, value: trimmed as PaymentMethod }
        : { ok: false, reason: 'opção desconhecida' };
    },
    encode: (value) => value ?? '',
  };
}

export const aceitaCotacao = defineOperation({
  service: 'data',
  acao: 'aceita_cotacao',
  fields: {
    ...projectFields,
    ...requestCode,
    cot: code('Cotação'),
    lev: flag('Levar ao investimento'),
    material: leftOut(code('Material'), 0),
    forma: methodOrNone('Forma de pagamento'),
    parcelas: leftOut<Instalment[], Instalment[]>(instalments('Parcelas'), []),
    acao: ACAO,
  },
  right: projectRight(2, 2),
  reply: [reply.nothing()],
  summary:
    'Aceita uma cotação e fecha o pedido; com lev 1, o valor passa a ser o investimento previsto da etapa; ' +
    'com material, lança o pagamento do fornecedor nas parcelas dadas, que somam o valor da cotação',
});

/** A quote's attachment is at most 20 MB. */
export const MAX_QUOTE_FILE_BYTES = 20 * 1024 * 1024;
/** The multipart part that carries a quote's attachment, from the app and from the supplier's page. */
export const QUOTE_FILE_PART = 'arquivo';

export const anexaCotacao = defineOperation({
  service: 'data',
  acao: 'anexa_cotacao',
  fields: { ...projectFields, ...requestCode, cot: code('Cotação'), acao: ACAO },
  right: projectRight(2, 2),
  reply: [reply.nothing()],
  summary:
    'Anexa a uma cotação a foto (JPEG ou PNG) ou o PDF do orçamento, até 20 MB; envio multipart, parte "arquivo"',
});

export const eliminaCotacao = defineOperation({
  service: 'data',
  acao: 'elimina_cotacao',
  fields: { ...projectFields, ...requestCode, cot: code('Cotação'), acao: ACAO },
  right: projectRight(2, 2),
  reply: [reply.nothing()],
  summary: 'Apaga uma cotação que não foi aceita, com o arquivo anexado',
});

export const leAnexoCotacao = defineOperation({
  service: 'data',
  acao: 'le_anexo_cotacao',
  fields: { ...projectFields, ...requestCode, cot: code('Cotação'), acao: ACAO },
  right: projectRight(1, 1),
  reply: [bareText],
  summary: 'Endereço assinado, com prazo, da foto ou do PDF anexado a uma cotação',
});

export const convidaFornecedor = defineOperation({
  service: 'data',
  acao: 'convida_fornecedor',
  fields: { ...projectFields, ...requestCode, ema: email('E-mail do fornecedor'), acao: ACAO },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Envia a um fornecedor o endereço assinado, válido até o prazo, onde ele responde o pedido uma vez',
});

/** The fields a supplier fills in on the public page, as the quote operation reads them. */
export const SUPPLIER_QUOTE_FIELDS = ['nom', 'con', 'doc', 'val', 'inc', 'cnd', 'vld', 'dia'] as const;
