import { moneyText, parseCents, wireCents } from '@obra/protocol';

/**
 * The figures of the plan, all whole hundredths: amounts in centavos and percentages in hundredths of a
 * percent (12,5% is 1250). Field texts are read as a Brazilian types them ("1.250,90", "12,5") or with the
 * wire's point ("1250.90"); a figure worked out from two others is rounded once, where it is shown.
 */

export type FieldReading = { ok: true; hundredths: number } | { ok: false; reason: string };

/** A field's text read for a check: an empty field counts as 0; a negative figure is read as such. */
export function fieldReading(text: string): FieldReading {
  if (text.trim() === '') return { ok: true, hundredths: 0 };
  const result = parseCents(text, { negative: true });
  return result.ok ? { ok: true, hundredths: result.cents } : { ok: false, reason: result.reason };
}

/** A field's figure in hundredths; empty or unreadable is 0. */
export function fieldHundredths(text: string): number {
  const reading = fieldReading(text);
  return reading.ok ? reading.hundredths : 0;
}

/** A text as a figure for a computation: empty or unreadable gives none. */
export function computedHundredths(text: string): number | null {
  if (text.trim() === '') return null;
  const reading = fieldReading(text);
  return reading.ok ? reading.hundredths : null;
}

/** 100% in hundredths of a percent. */
const WHOLE_PERCENT = 100_00;

/**
 * A quotient of whole numbers rounded to the nearest whole, a tie away from zero; none when dividing by 0.
 * The operands stay far below 2^53, so the division lands on the exact tie whenever there is one.
 */
function roundedQuotient(numerator: number, denominator: number): number | null {
  if (denominator === 0) return null;
  const magnitude = Math.round(Math.abs(numerator) / Math.abs(denominator));
  return Math.sign(numerator) * Math.sign(denominator) < 0 ? -magnitude : magnitude;
}

/** The value of a percentage of the total, in centavos: T × percentage ÷ 100. */
export function valueOfPercent(totalCents: number, percentHundredths: number): number {
  return roundedQuotient(totalCents * percentHundredths, WHOLE_PERCENT) ?? 0;
}

/** The percentage of the total that a value is, in hundredths: value ÷ T × 100; none for a total of 0. */
export function percentOfValue(totalCents: number, valueCents: number): number | null {
  return roundedQuotient(valueCents * WHOLE_PERCENT, totalCents);
}

/** A figure as shown on screen: 123450 → "1.234,50", 1250 → "12,50"; none gives an empty text. */
export function screenFigure(hundredths: number | null): string {
  return hundredths === null ? '' : moneyText(hundredths);
}

/** A figure in the wire's form, a point and two decimals: 123450 → "1234.50"; none gives an empty text. */
export function pointFigure(hundredths: number | null): string {
  return hundredths === null ? '' : wireCents(hundredths);
}

export type ApportionedColour = 'over' | 'short' | 'complete';

export const APPORTIONED_COLOURS: Readonly<Record<ApportionedColour, string>> = {
  over: '#8B0000',
  short: '#D63A00',
  complete: '#008000',
};

/** The colour of "% Rateado" by the sum in hundredths: above 100,50 dark red, below 99,50 orange red, else green. */
export function apportionedColour(sumHundredths: number): ApportionedColour {
  if (sumHundredths > 100_50) return 'over';
  if (sumHundredths < 99_50) return 'short';
  return 'complete';
}
