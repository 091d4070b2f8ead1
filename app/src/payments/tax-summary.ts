import { moneyText, taxIdText, type InstalmentRow } from '@obra/protocol';
import type { ReportLine, ReportTable } from '../report-kit/report-table';
import { dat_usa_br } from '../shell/dates';

/** What the summary is, said on the document itself. */
export const TAX_SUMMARY_NOTE =
  'Resumo dos custos da construção para os registros do proprietário. Não é orientação tributária: ' +
  'confira a declaração com o seu contador.';

export interface SummaryPayment {
  payment: number;
  supplier: string;
  taxId: string;
  description: string;
  invoice: string;
  /** The purchase date, or the first due date when none was given. */
  date: string;
  cents: number;
  receipt: boolean;
}

/** Every payment once, with the sum of its instalments, from the instalment rows. */
export function summaryPayments(rows: readonly InstalmentRow[]): SummaryPayment[] {
  const byPayment = new Map<number, SummaryPayment>();
  for (const row of rows) {
    const known = byPayment.get(row.payment);
    const due = row.due ?? '';
    if (known) {
      known.cents += row.amount;
      if (row.purchasedOn === null && due < known.date) known.date = due;
      continue;
    }
    byPayment.set(row.payment, {
      payment: row.payment,
      supplier: row.supplier,
      taxId: row.taxId,
      description: row.description === '' ? row.materialName : row.description,
      invoice: row.invoice,
      date: row.purchasedOn ?? due,
      cents: row.amount,
      receipt: row.receipt === 1,
    });
  }
  return [...byPayment.values()];
}

/** The years that have payments, latest first. */
export function summaryYears(payments: readonly SummaryPayment[]): string[] {
  return [...new Set(payments.map((payment) => payment.date.slice(0, 4)))].sort().reverse();
}

/**
 * The "Resumo para o Imposto de Renda" of a year: every payment of the year grouped by supplier (name and
 * CPF or CNPJ), each group with its total, then the year's total, the count of payments still without a
 * receipt, and what the summary is.
 */
export function taxSummaryTable(payments: readonly SummaryPayment[], year: string): ReportTable {
  const ofYear = payments
    .filter((payment) => payment.date.startsWith(year))
    .sort((a, b) => a.supplier.localeCompare(b.supplier, 'pt-BR') || a.date.localeCompare(b.date));
  const groups = new Map<string, SummaryPayment[]>();
  for (const payment of ofYear) {
    const key = `${payment.supplier}\u0000${payment.taxId}`;
    groups.set(key, [...(groups.get(key) ?? []), payment]);
  }
  const lines: ReportLine[] = [];
  for (const group of groups.values()) {
    const [first] = group;
    if (!first) continue;
    const total = group.reduce((sum, payment) => sum + payment.cents, 0);
    const name = first.taxId === '' ? first.supplier : `${first.supplier} - ${taxIdText(first.taxId)}`;
    lines.push({ kind: 'group', cells: [name, '', '', moneyText(total)] });
    for (const payment of group) {
      lines.push({
        kind: 'detail',
        cells: [payment.description, payment.invoice, dat_usa_br(payment.date), moneyText(payment.cents)],
      });
    }
  }
  const total = ofYear.reduce((sum, payment) => sum + payment.cents, 0);
  const withoutReceipt = ofYear.filter((payment) => !payment.receipt).length;
  lines.push({ kind: 'total', cells: [`Total de ${year}`, '', '', moneyText(total)] });
  lines.push({ kind: 'plain', cells: ['Pagamentos sem comprovante', '', '', String(withoutReceipt)] });
  lines.push({ kind: 'heading', cells: [TAX_SUMMARY_NOTE] });
  return {
    title: `Resumo para o Imposto de Renda ${year}`,
    columns: [
      { heading: 'Fornecedor / descrição', align: 'left' },
      { heading: 'Nota fiscal', align: 'left' },
      { heading: 'Data', align: 'left' },
      { heading: 'Valor', align: 'right' },
    ],
    lines,
  };
}
