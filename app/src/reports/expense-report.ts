import { moneyText, type ExpenseRow } from '@obra/protocol';
import type { ReportTable } from '../report-kit/report-table';

export const MATERIAL_REPORT_POSITION = 2;

/**
 * The expense report of a reply: one line per row whose amount is above 0, in
 * the order received; then "Total", the sum in whole centavos. Position 2 is
 * the report per material and service, any other the report per stage.
 */
export function expenseReport(rows: readonly ExpenseRow[], position: number): ReportTable {
  const perMaterial = position === MATERIAL_REPORT_POSITION;
  const table: ReportTable = {
    title: perMaterial ? 'Despesas p/Material e Serviço' : 'Despesas por Etapa',
    columns: [
      { heading: perMaterial ? 'Material/Serviço' : 'Etapa', align: 'left' },
      { heading: 'Valor', align: 'right' },
    ],
    lines: [],
  };
  let total = 0;
  for (const row of rows) {
    if (!(row.amount > 0)) continue;
    total += row.amount;
    table.lines.push({ kind: 'plain', cells: [row.label, moneyText(row.amount)] });
  }
  table.lines.push({ kind: 'total', cells: ['Total', moneyText(total)] });
  return table;
}
