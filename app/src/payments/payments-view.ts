import { monthHeading, moneyText, type InstalmentRow, type PaymentTotalsRow } from '@obra/protocol';
import { dat_usa_br } from '../shell/dates';

/** Days ahead whose open instalments stand at the top of the screen, with the overdue ones. */
export const SOON_DAYS = 30;

export interface InstalmentLine {
  key: string;
  payment: number;
  seq: number;
  /** "Casa do Construtor · 1/10". */
  title: string;
  /** What was bought, for which stage. */
  detail: string;
  due: string;
  amount: string;
  paidOn: string;
  overdue: boolean;
  /** Whether the payment has its receipt. */
  receipt: boolean;
}

export interface MonthGroup {
  heading: string;
  lines: InstalmentLine[];
}

export interface PaymentsView {
  committed: string;
  paid: string;
  toPay: string;
  soon: InstalmentLine[];
  months: MonthGroup[];
}

/** The wire date `days` days after `today`. */
export function daysAfter(today: string, days: number): string {
  const date = new Date(`${today}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

function lineOf(row: InstalmentRow, today: string): InstalmentLine {
  const due = row.due ?? '';
  const part = row.count > 1 ? ` · ${row.seq}/${row.count}` : '';
  const described = row.description.trim() === '' ? row.materialName : `${row.description} (${row.materialName})`;
  return {
    key: `${row.payment}-${row.seq}`,
    payment: row.payment,
    seq: row.seq,
    title: `${row.supplier}${part}`,
    detail: row.stageTitle === '' ? described : `${described} · ${row.stageTitle}`,
    due: dat_usa_br(due),
    amount: moneyText(row.amount),
    paidOn: dat_usa_br(row.paidOn),
    overdue: row.paidOn === null && due < today,
    receipt: row.receipt === 1,
  };
}

/**
 * The Pagamentos screen: the project's figures; the open instalments overdue or due within
 * `SOON_DAYS`, by due date; then every other instalment under its month's heading.
 */
export function paymentsView(totals: PaymentTotalsRow, rows: readonly InstalmentRow[], today: string): PaymentsView {
  const limit = daysAfter(today, SOON_DAYS);
  const soon: InstalmentLine[] = [];
  const months: MonthGroup[] = [];
  for (const row of rows) {
    const line = lineOf(row, today);
    if (row.paidOn === null && (row.due ?? '') <= limit) {
      soon.push(line);
      continue;
    }
    const heading = monthHeading(row.due);
    const last = months.at(-1);
    if (last?.heading === heading) last.lines.push(line);
    else months.push({ heading, lines: [line] });
  }
  return {
    committed: moneyText(totals.committed),
    paid: moneyText(totals.paid),
    toPay: moneyText(totals.toPay),
    soon,
    months,
  };
}
