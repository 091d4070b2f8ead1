import { screenDate, type DiaryRow } from '@obra/protocol';
import { underMonthHeadings } from './month-headings';
import type { ReportTable } from '../report-kit/report-table';

/**
 * The diary report (`mostraanotacoes`): the entries in the order received under the headings of their
 * months; each gives a line with the date, the subject and the text, and a line with the author and the
 * details recorded with the entry. An entry without a date stays under the heading before it.
 */
export function diaryReport(rows: readonly DiaryRow[]): ReportTable {
  return {
    title: 'Diário de Obra',
    columns: [{ heading: 'Anotação', align: 'left' }],
    lines: [
      ...underMonthHeadings(
        rows,
        (row) => row.date,
        (row) => [
          { kind: 'plain', cells: [`${[screenDate(row.date), row.subject].join(' ').trim()}\n${row.note}`] },
          { kind: 'plain', cells: [`Por: ${row.authorName}\n ${row.profession} ${row.registration}`] },
        ],
      ),
      { kind: 'total', cells: [`Numero anotações ${rows.length}`] },
    ],
  };
}
