import { bradinheiro, parseCents, twoDecimals } from '@obra/protocol';

/**
 * The figures of the plan: field texts as a Brazilian types them ("1.250,90", "12,5") or with the wire's
 * point ("1250.90"), computed in double precision and rounded to two decimals at the end.
 */

export type FieldReading = { ok: true; value: number } | { ok: false; reason: string };

/** A field's text as a number for a check: an empty field counts as 0; a negative figure is read as such. */
export function fieldNumber(text: string): FieldReading {
  if (text.trim() === '') return { ok: true, value: 0 };
  const result = parseCents(text, { negative: true });
  return result.ok ? { ok: true, value: result.cents / 100 } : { ok: false, reason: result.reason };
}

/** A field's figure in hundredths (centavos, or hundredths of a percent); empty is 0. */
export function fieldHundredths(text: string): number {
  const reading = fieldNumber(text);
  return reading.ok ? Math.round(reading.value * 100) : 0;
}

/** A text as a number for a computation: empty or unreadable gives no number (NaN). */
export function computedNumber(text: string): number {
  if (text.trim() === '') return Number.NaN;
  const reading = fieldNumber(text);
  return reading.ok ? reading.value : Number.NaN;
}

/** The value of a percentage of the total: T × percentage ÷ 100. */
export function valueOfPercent(total: number, percent: number): number {
  return (total * percent) / 100;
}

/** The percentage of the total that a value is: value ÷ T × 100. */
export function percentOfValue(total: number, value: number): number {
  return (value / total) * 100;
}

/** The wire's two-decimal text ("1234.50"); a figure that is not finite gives an empty text. */
export function twoDecimalText(value: number): string {
  return Number.isFinite(value) ? twoDecimals(value) : '';
}

/** A two-decimal figure as shown on screen: "1234.50" → "1.234,50", "12.50" → "12,50"; empty stays empty. */
export function screenFigure(value: number): string {
  return bradinheiro(twoDecimalText(value));
}

/** A stored amount in hundredths, as shown on screen. */
export function storedFigure(hundredths: number): string {
  return screenFigure(hundredths / 100);
}

export type ApportionedColour = 'over' | 'short' | 'complete';

export const APPORTIONED_COLOURS: Readonly<Record<ApportionedColour, string>> = {
  over: '#8B0000',
  short: '#D63A00',
  complete: '#008000',
};

/** The colour of "% Rateado" by the unrounded sum: above 100.5 dark red, below 99.5 orange red, else green. */
export function apportionedColour(sum: number): ApportionedColour {
  if (sum > 100.5) return 'over';
  if (sum < 99.5) return 'short';
  return 'complete';
}
