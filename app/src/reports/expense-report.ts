import { cellText, type Row } from '@obra/protocol';
import { amountValue, bradinheiro, twoDecimals } from './money';
import type { ReportTable } from './report-table';

export const MATERIAL_REPORT_POSITION = 2;

/**
 * The expense report of a reply: one line per row whose amount is a number
 * above 0, in the order received, each rounded to two decimals; then "Total",
 * the sum of the unrounded amounts rounded at the end. Position 2 is the report
 * per material and service, any other the report per stage.
 */
export function expenseReport(rows: readonly Row[], position: number): ReportTable {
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
    const amount = amountValue(row[1]);
    if (!(amount > 0)) continue;
    total += amount;
    table.lines.push({ kind: 'plain', cells: [cellText(row[0]), bradinheiro(twoDecimals(amount))] });
  }
  table.lines.push({ kind: 'total', cells: ['Total', bradinheiro(twoDecimals(total))] });
  return table;
}
