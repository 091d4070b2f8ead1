/*
 * Converts between stored rows, the text a user types and the typed values that are sent. A form
 * starts empty or is filled from a row, stays as strings while it is edited, and is then read by
 * its check function. A check stops at the first problem and returns one message starting with the
 * field's label, or returns all the values, trimmed and parsed. Nothing here makes calls or keeps
 * state.
 */
import {
  moneyText,
  parseCents,
  parseScreenDate,
  screenDate,
  supplierContact,
  taxIdDigits,
  type QuoteRequestRow,
  type QuoteRow,
  type WireDate,
} from '@obra/protocol';

/** The request form as typed: dates dd/mm/yyyy, the stage by its code ("" for none). */
export interface RequestForm {
  /**
   * 0 for a new request; it is sent on as `ped`.
   */
  id: number;
  stage: string;
  description: string;
  quantities: string;
  wishedStart: string;
  wishedEnd: string;
  deadline: string;
  /** Stored names of the album photos chosen. */
  photos: string[];
}

/**
 * The quote form as typed. Amount, validity and days stay strings so that unfinished or wrong
 * input survives until checkQuote reads it.
 */
export interface QuoteForm {
  /** The quote edited; 0 for a new one. */
  id: number;
  /** The version the edit started from; null for a new quote. */
  version: number | null;
  supplier: string;
  contact: string;
  taxId: string;
  amount: string;
  included: string;
  conditions: string;
  validUntil: string;
  leadDays: string;
}

/**
 * `ok` tells the two shapes apart, so `values` can be reached only after a successful check.
 */
export type Checked<T> = { ok: true; values: T } | { ok: false; problem: string };

export interface RequestValues {
  ped: number;
  eta: number;
  description: string;
  quantities: string;
  /**
   * Null when the field was left empty, as the two wished dates may be.
   */
  wishedStart: WireDate;
  wishedEnd: WireDate;
  deadline: WireDate;
  photos: string[];
}

export interface QuoteValues {
  supplier: string;
  contact: string;
  taxId: string;
  /**
   * In centavos: 1.250,90 is 125090.
   */
  amount: number;
  included: string;
  conditions: string;
  validUntil: WireDate;
  leadDays: number;
}

export function emptyRequestForm(): RequestForm {
  return {
    id: 0,
    stage: '',
    description: '',
    quantities: '',
    wishedStart: '',
    wishedEnd: '',
    deadline: '',
    photos: [],
  };
}

export function emptyQuoteForm(): QuoteForm {
  return {
    id: 0,
    version: null,
    supplier: '',
    contact: '',
    taxId: '',
    amount: '',
    included: '',
    conditions: '',
    validUntil: '',
    leadDays: '',
  };
}

/** The form of a quote being edited: its stored values as they are typed. */
export function quoteFormOf(quote: QuoteRow): QuoteForm {
  // A null amount becomes an empty field rather than a zero. The version goes along so that a save
  // can be matched against the one the edit began from.
  return {
    id: quote.id,
    version: quote.version,
    supplier: quote.supplier,
    contact: quote.contact,
    taxId: quote.taxId,
    amount: quote.amount === null ? '' : moneyText(quote.amount),
    included: quote.included,
    conditions: quote.conditions,
    validUntil: screenDate(quote.validUntil),
    leadDays: String(quote.leadDays),
  };
}

/** The form of a request being edited. */
export function requestFormOf(request: QuoteRequestRow): RequestForm {
  // Photo names are stored as one comma-separated string. Splitting an empty string gives one
  // empty name, which the filter removes; otherwise a request without photos would open with one
  // chosen.
  return {
    id: request.id,
    stage: String(request.stageCode),
    description: request.description,
    quantities: request.quantities,
    wishedStart: screenDate(request.wishedStart),
    wishedEnd: screenDate(request.wishedEnd),
    deadline: screenDate(request.deadline),
    photos: request.photos.split(',').filter((name) => name !== ''),
  };
}

type DateRead = { ok: true; date: WireDate } | { ok: false; problem: string };

/**
 * Reads one date field and puts its label in front of the parser's reason. Empty text is a success
 * with a null date, so a caller that requires the date has to test for null itself.
 */
function dateOf(label: string, text: string): DateRead {
  const read = parseScreenDate(text);
  return read.ok ? { ok: true, date: read.date } : { ok: false, problem: `${label}: ${read.reason}.` };
}

/** Checks a request form before it is sent; the services check it again. */
export function checkRequest(form: RequestForm): Checked<RequestValues> {
  // The code must be digits only. "0" is refused as well, which is what requestFormOf gives for a
  // row whose stage code is 0.
  if (!/^\d+$/.test(form.stage) || form.stage === '0') return { ok: false, problem: 'Etapa: escolha a etapa.' };
  if (form.description.trim() === '') return { ok: false, problem: 'O que se pede: descreva o serviço ou material.' };
  const start = dateOf('Início desejado', form.wishedStart);
  const end = dateOf('Término desejado', form.wishedEnd);
  const deadline = dateOf('Prazo para respostas', form.deadline);
  // A failed date read has the same shape as a failed check, so it is returned unchanged. The
  // order of these lines decides which message comes first when several dates are wrong.
  if (!start.ok) return start;
  if (!end.ok) return end;
  if (!deadline.ok) return deadline;
  // An empty deadline passes dateOf as null, so it is caught here; the wished dates have no such
  // test and may stay null.
  if (deadline.date === null) return { ok: false, problem: 'Prazo para respostas: informe a data.' };
  // The photo list is copied, so toggling photos in the form later can't change the values already
  // checked.
  return {
    ok: true,
    values: {
      ped: form.id,
      eta: Number(form.stage),
      description: form.description.trim(),
      quantities: form.quantities.trim(),
      wishedStart: start.date,
      wishedEnd: end.date,
      deadline: deadline.date,
      photos: [...form.photos],
    },
  };
}

/** Checks a quote form before it is sent; the services check it again. */
export function checkQuote(form: QuoteForm): Checked<QuoteValues> {
  if (form.supplier.trim() === '') return { ok: false, problem: 'Fornecedor: informe o nome.' };
  if (supplierContact(form.contact) === undefined) {
    return { ok: false, problem: 'Contato: informe um e-mail ou um telefone com DDD.' };
  }
  // The tax number is optional: only a non-blank one is checked. The digits found serve just for
  // this test, and the text goes out as typed, trimmed.
  if (form.taxId.trim() !== '' && taxIdDigits(form.taxId) === undefined) {
    return { ok: false, problem: 'CPF ou CNPJ: número inválido.' };
  }
  const amount = parseCents(form.amount);
  if (!amount.ok) return { ok: false, problem: `Valor total: ${amount.reason}.` };
  // One to four digits, so 0 to 9999 days; a sign, a decimal or an empty field is refused before
  // Number could turn it into something else, such as 0 for empty text.
  if (!/^\d{1,4}$/.test(form.leadDays.trim())) return { ok: false, problem: 'Prazo de execução: informe os dias.' };
  // An empty validity is accepted as null, which the comparison shows as a quote without an
  // expiry.
  const validity = dateOf('Validade', form.validUntil);
  if (!validity.ok) return validity;
  return {
    ok: true,
    values: {
      supplier: form.supplier.trim(),
      contact: form.contact.trim(),
      taxId: form.taxId.trim(),
      amount: amount.cents,
      included: form.included.trim(),
      conditions: form.conditions.trim(),
      validUntil: validity.date,
      leadDays: Number(form.leadDays.trim()),
    },
  };
}
