/** Instalment plans: whole centavos that add up exactly, on monthly due dates. */

export interface Instalment {
  due: string;
  cents: number;
}

/** The most instalments a payment may have. */
export const MAX_INSTALMENTS = 120;

/** `total` split into `count` equal whole-centavo parts, the rounding centavos on the first. */
export function splitCents(total: number, count: number): number[] {
  if (!Number.isInteger(total) || total < 0) throw new RangeError('total must be whole centavos');
  if (!Number.isInteger(count) || count < 1) throw new RangeError('count must be at least 1');
  const share = Math.floor(total / count);
  const parts = Array.from({ length: count }, () => share);
  parts[0] = total - share * (count - 1);
  return parts;
}

/**
 * The date `months` months after `first` (yyyy-mm-dd), on the same day of the month, or the month's
 * last day when it is shorter (31/01 then 28/02 then 31/03).
 */
export function addMonths(first: string, months: number): string {
  const [year, month, day] = first.split('-').map(Number) as [number, number, number];
  const index = year * 12 + (month - 1) + months;
  const targetYear = Math.floor(index / 12);
  const targetMonth = index % 12;
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(targetYear, 4)}-${pad(targetMonth + 1)}-${pad(Math.min(day, daysInMonth(targetYear, targetMonth)))}`;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, monthIndex: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return monthIndex === 1 && leap ? 29 : (MONTH_DAYS[monthIndex] ?? 31);
}

/** The default plan: equal parts, the rounding centavos on the first, monthly from the first due date. */
export function instalmentPlan(total: number, count: number, firstDue: string): Instalment[] {
  return splitCents(total, count).map((cents, index) => ({ due: addMonths(firstDue, index), cents }));
}

/** The sum of a plan's amounts. */
export function planTotal(plan: readonly Pick<Instalment, 'cents'>[]): number {
  return plan.reduce((sum, instalment) => sum + instalment.cents, 0);
}
