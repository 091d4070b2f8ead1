import { screenDate, type DateReportKind, type DateReportRow } from '@obra/protocol';
import { underMonthHeadings } from './month-headings';
import type { ReportTable } from '../report-kit/report-table';

const TEXTS: Record<DateReportKind, { title: string; total: string }> = {
  P: { title: 'Etapas planejadas e não concluídas', total: 'Total etapas planejadas' },
  C: { title: 'Etapas concluídas', total: 'Total etapas concluídas' },
};

/**
 * A date report (`mostraetapasconcluidas`): the rows in the order received under month headings, those
 * of the start date for "P" and of the end date (else the start date) for "C"; then the count of rows.
 */
export function dateReport(rows: readonly DateReportRow[], kind: DateReportKind): ReportTable {
  const texts = TEXTS[kind];
  const monthOf = (row: DateReportRow) => (kind === 'C' ? (row.end ?? row.start) : row.start);
  return {
    title: texts.title,
    columns: [
      { heading: 'Etapa', align: 'left' },
      { heading: 'Início', align: 'left' },
      { heading: 'Término', align: 'left' },
    ],
    lines: [
      ...underMonthHeadings(rows, monthOf, (row) => [
        { kind: 'plain', cells: [row.title, screenDate(row.start), screenDate(row.end)] },
      ]),
      { kind: 'total', cells: [texts.total, String(rows.length), ''] },
    ],
  };
}
