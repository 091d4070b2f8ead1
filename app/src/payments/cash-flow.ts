import { MONTH_NAMES, type InstalmentRow } from '@obra/protocol';
import type { ChartConfiguration } from 'chart.js';

/** Months drawn on each side of the current one. */
export const CASH_FLOW_MONTHS = 12;

export interface CashFlow {
  /** "Jan/2026", from 11 months ago to 11 months ahead. */
  labels: string[];
  /** Paid in each month, in reais; none ahead of this month. */
  paid: number[];
  /** Open in each month, in reais; the overdue ones in this month; none before it. */
  toPay: number[];
  /** The plan's total, in reais, on every month. */
  planned: number[];
}

function monthIndex(date: string): number {
  return Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1;
}

/** Paid per month for the last 12 months and to pay per month for the next 12, with the plan's total. */
export function cashFlow(rows: readonly InstalmentRow[], today: string, plannedCents: number): CashFlow {
  const current = monthIndex(today);
  const first = current - (CASH_FLOW_MONTHS - 1);
  const count = 2 * CASH_FLOW_MONTHS - 1;
  const paid = Array.from({ length: count }, () => 0);
  const toPay = Array.from({ length: count }, () => 0);
  for (const row of rows) {
    if (row.paidOn !== null) {
      const slot = monthIndex(row.paidOn) - first;
      if (slot >= 0 && slot < CASH_FLOW_MONTHS) paid[slot] = (paid[slot] ?? 0) + row.amount;
      continue;
    }
    const slot = Math.max(monthIndex(row.due ?? today), current) - first;
    if (slot < count) toPay[slot] = (toPay[slot] ?? 0) + row.amount;
  }
  const labels = Array.from({ length: count }, (_, slot) => {
    const index = first + slot;
    return `${MONTH_NAMES[index % 12]?.slice(0, 3) ?? ''}/${Math.floor(index / 12)}`;
  });
  return {
    labels,
    paid: paid.map((cents) => cents / 100),
    toPay: toPay.map((cents) => cents / 100),
    planned: labels.map(() => plannedCents / 100),
  };
}

export const CASH_FLOW_TITLE = 'Fluxo de caixa: pago e a pagar por mês';

/** The chart: paid and to pay as bars, the plan's total as a line on its own axis at the right. */
export function cashFlowChart(flow: CashFlow): ChartConfiguration<'bar' | 'line'> {
  return {
    type: 'bar',
    data: {
      labels: flow.labels,
      datasets: [
        { type: 'bar', label: 'Pago', data: flow.paid, backgroundColor: '#2e7d32', stack: 'mes' },
        { type: 'bar', label: 'A pagar', data: flow.toPay, backgroundColor: '#c5000f', stack: 'mes' },
        {
          type: 'line',
          label: 'Orçamento planejado',
          data: flow.planned,
          borderColor: '#0b79d0',
          borderDash: [6, 4],
          pointRadius: 0,
          yAxisID: 'plano',
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: { title: { display: true, text: CASH_FLOW_TITLE } },
      scales: {
        x: { stacked: true },
        y: { stacked: true, beginAtZero: true, title: { display: true, text: 'R$ por mês' } },
        plano: {
          position: 'right',
          beginAtZero: true,
          grid: { drawOnChartArea: false },
          title: { display: true, text: 'R$ planejado' },
        },
      },
    },
  };
}
