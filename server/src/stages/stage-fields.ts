import { isCalendarDate } from '../wire-values.js';
import { refuse } from '../http/refusal.js';

/** The editable values of a stage, as the editor sends them, checked and converted. */
export interface StageValues {
  title: string;
  plannedStart: string | null;
  plannedEnd: string | null;
  realisedStart: string | null;
  realisedEnd: string | null;
  plannedCents: number;
  realisedCents: number;
  sequence: number;
  notApplicable: 0 | 1;
  /** "1" when the planned investment is an amount, "0" when a percentage of the plan. */
  plannedKind: '0' | '1';
}

export const TITLE_LENGTH = 45;
export const SEQUENCE_MAX = 999;
/** Investments up to a trillion reais keep their centavos exact. */
const INVESTMENT_MAX_CENTS = 100_000_000_000_000;

/** The title cut to its first 45 characters. */
export function stageTitle(text: string): string {
  return Array.from(text).slice(0, TITLE_LENGTH).join('');
}

/**
 * A wire date: "null" (and the legacy zero date) store no date; anything else
 * must be a real calendar date yyyy-mm-dd.
 */
export function wireDate(text: string, label: string): string | null {
  if (text === 'null' || text === '0000-00-00') return null;
  if (isCalendarDate(text)) return text;
  throw refuse.badRequest(`${label}: data inválida. Use o formato aaaa-mm-dd.`);
}

/** An investment in reais, with a point or a comma before the decimals; empty is 0. */
export function investmentCents(text: string, label: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const match = /^(\d+)(?:[.,](\d*))?$/.exec(trimmed);
  if (!match) throw refuse.badRequest(`${label}: informe um número não negativo.`);
  const cents = Math.round(Number(`${match[1]}.${match[2] ?? ''}0`) * 100);
  if (cents > INVESTMENT_MAX_CENTS) throw refuse.badRequest(`${label}: valor grande demais.`);
  return cents;
}

/** The display sequence, a whole number from 0 to 999. */
export function displaySequence(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) {
    throw refuse.badRequest(`Sequência de exibição: informe um número inteiro de 0 a ${SEQUENCE_MAX}.`);
  }
  return Number(trimmed);
}

function flag(text: string, label: string): 0 | 1 {
  if (text === '0' || text === '1') return text === '1' ? 1 : 0;
  throw refuse.badRequest(`${label}: use 0 ou 1.`);
}

/** Reads the editor's fields; any bad value refuses the whole request. */
export function stageValues(read: (name: string) => string): StageValues {
  return {
    title: stageTitle(read('titeta')),
    plannedStart: wireDate(read('inipre'), 'Início previsto'),
    plannedEnd: wireDate(read('terpre'), 'Término previsto'),
    realisedStart: wireDate(read('inirea'), 'Início realizado'),
    realisedEnd: wireDate(read('terrea'), 'Término realizado'),
    plannedCents: investmentCents(read('invpre'), 'Investimento previsto'),
    realisedCents: investmentCents(read('invrea'), 'Investimento realizado'),
    sequence: displaySequence(read('numseq')),
    notApplicable: flag(read('logati'), 'Etapa não se aplica'),
    plannedKind: flag(read('logpre'), 'Tipo do investimento previsto') === 1 ? '1' : '0',
  };
}
