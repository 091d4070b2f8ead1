/**
 * Money as whole centavos. Read from what a Brazilian types ("1.234,56", "1234,56", "320,5") or from the
 * wire's decimal point ("1234.56"); never through floating point.
 */

export type CentsResult = { ok: true; cents: number } | { ok: false; reason: string };

/** At most 12 whole digits: up to R$ 999.999.999.999,99. */
export const MAX_WHOLE_DIGITS = 12;

const GROUPED = /^[1-9]\d{0,2}(\.\d{3})+$/;
const PLAIN = /^\d+$/;

export interface CentsOptions {
  /** Accept a leading minus sign. */
  negative?: boolean;
}

/** Reads an amount. Blanks and a leading "R$" are ignored; an empty text is refused (callers decide what empty means). */
export function parseCents(input: string, options: CentsOptions = {}): CentsResult {
  let text = input.replace(/\s+/g, '').replace(/^R\$/i, '');
  let sign = 1;
  if (text.startsWith('-')) {
    if (!options.negative) return refusal('não pode ser negativo');
    sign = -1;
    text = text.slice(1);
  }
  if (text === '') return refusal('valor vazio');
  if (!/^[\d.,]+$/.test(text)) return refusal('use só números, com vírgula para os centavos (ex.: 1.234,56)');

  const split = splitDecimals(text);
  if (!split) return refusal('número mal escrito (ex.: 1.234,56)');
  const { whole, decimals } = split;
  if (decimals.length > 2) return refusal('no máximo dois decimais');
  const wholeDigits = whole.replace(/^0+(?=\d)/, '');
  if (wholeDigits.length > MAX_WHOLE_DIGITS) return refusal(`no máximo ${MAX_WHOLE_DIGITS} dígitos antes da vírgula`);
  const cents = Number(wholeDigits) * 100 + Number(decimals.padEnd(2, '0'));
  return { ok: true, cents: sign * cents || 0 };
}

/** Splits into whole digits (thousands marks removed) and decimal digits. */
function splitDecimals(text: string): { whole: string; decimals: string } | null {
  const comma = text.indexOf(',');
  if (comma >= 0) {
    if (text.indexOf(',', comma + 1) >= 0) return null;
    const wholePart = text.slice(0, comma);
    const decimals = text.slice(comma + 1);
    if (!/^\d*$/.test(decimals)) return null;
    const whole = wholeOf(wholePart === '' ? '0' : wholePart);
    return whole === null ? null : { whole, decimals };
  }
  const points = text.split('.').length - 1;
  if (points === 0) return { whole: text, decimals: '' };
  if (points === 1) {
    // "1234.56" has a decimal point; "1.234" groups thousands.
    const [whole = '', decimals = ''] = text.split('.');
    if (decimals.length <= 2) return /^\d*$/.test(decimals) ? { whole: whole || '0', decimals } : null;
    if (GROUPED.test(text)) return { whole: whole + decimals, decimals: '' };
    return PLAIN.test(whole) ? { whole, decimals } : null;
  }
  const whole = wholeOf(text);
  return whole === null ? null : { whole, decimals: '' };
}

function wholeOf(text: string): string | null {
  if (PLAIN.test(text)) return text;
  if (GROUPED.test(text)) return text.replace(/\./g, '');
  return null;
}

function refusal(reason: string): CentsResult {
  return { ok: false, reason };
}

/** The wire's form: a point and two decimals, no grouping ("1234.50"). */
export function wireCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

/** Made on first use: building a number format costs a page tens of milliseconds, too much for loading. */
let brazilianMoney: Intl.NumberFormat | undefined;

/** The Brazilian form shown on screen: "1.250,90", after a prefix when one is given ("R$1.250,90", "-R$0,50"). */
export function moneyText(cents: number, prefix = ''): string {
  brazilianMoney ??= new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const text = brazilianMoney.format((Math.trunc(cents) || 0) / 100);
  return text.startsWith('-') ? `-${prefix}${text.slice(1)}` : `${prefix}${text}`;
}
