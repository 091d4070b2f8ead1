import type { DateReportRow } from '@obra/protocol';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { dateReport } from './date-report';
import { reportCsv } from '../report-kit/csv';
import type { ReportLine } from '../report-kit/report-table';

const read = (text: string): string[][] =>
  parse(text, { delimiter: ';', bom: true, relax_column_count: true, skip_empty_lines: false });

const row = (title: string, start: string | null, end: string | null = null): DateReportRow => ({ title, start, end });

/** The lines as short texts: "# Março/2021" for a heading, the title for a stage line. */
const outline = (lines: readonly ReportLine[]) =>
  lines
    .filter((line) => line.kind !== 'total')
    .map((line) => (line.kind === 'heading' ? `# ${line.cells[0]}` : line.cells[0]));

describe('dateReport', () => {
  it.each([
    ['P', 'Etapas planejadas e não concluídas', 'Total etapas planejadas'],
    ['C', 'Etapas concluídas', 'Total etapas concluídas'],
  ] as const)('an empty %s report has its title, the three heads and the count 0', (kind, title, total) => {
    expect(dateReport([], kind)).toEqual({
      title,
      columns: [
        { heading: 'Etapa', align: 'left' },
        { heading: 'Início', align: 'left' },
        { heading: 'Término', align: 'left' },
      ],
      lines: [{ kind: 'total', cells: [total, '0', ''] }],
    });
  });

  it('shows the dates dd/mm/yyyy and a missing date empty', () => {
    expect(dateReport([row('Sapatas', '2021-03-05', '2021-03-20'), row('Vigas', null, null)], 'P').lines).toEqual([
      { kind: 'heading', cells: ['Março/2021'] },
      { kind: 'plain', cells: ['Sapatas', '05/03/2021', '20/03/2021'] },
      { kind: 'plain', cells: ['Vigas', '', ''] },
      { kind: 'total', cells: ['Total etapas planejadas', '2', ''] },
    ]);
  });

  // kind, rows, outline of the lines
  const cases: [string, 'P' | 'C', DateReportRow[], string[]][] = [
    [
      'a month that comes back gets a second heading',
      'P',
      [row('a', '2021-03-01'), row('b', '2021-03-31'), row('c', '2021-04-01'), row('d', '2021-03-15')],
      ['# Março/2021', 'a', 'b', '# Abril/2021', 'c', '# Março/2021', 'd'],
    ],
    [
      'the last day of a month and the first of the next',
      'P',
      [row('a', '2021-01-31'), row('b', '2021-02-01')],
      ['# Janeiro/2021', 'a', '# Fevereiro/2021', 'b'],
    ],
    [
      'the same month of another year',
      'P',
      [row('a', '2026-12-10'), row('b', '2027-01-05'), row('c', '2027-12-01'), row('d', '2028-12-01')],
      ['# Dezembro/2026', 'a', '# Janeiro/2027', 'b', '# Dezembro/2027', 'c', '# Dezembro/2028', 'd'],
    ],
    [
      'planned: a row with an end date but no start stays under the heading before it',
      'P',
      [row('a', '2021-03-10'), row('b', null, '2021-05-02'), row('c', '2021-04-01')],
      ['# Março/2021', 'a', 'b', '# Abril/2021', 'c'],
    ],
    [
      'concluded: the month of the end date, else of the start date',
      'C',
      [row('a', '2021-03-30', '2021-04-02'), row('b', '2021-04-10'), row('c', '2021-04-10', '2021-06-01')],
      ['# Abril/2021', 'a', 'b', '# Junho/2021', 'c'],
    ],
    [
      'a first row without dates has no heading; the first dated row opens one',
      'C',
      [row('a', null), row('b', null, '2022-08-08'), row('c', null)],
      ['a', '# Agosto/2022', 'b', 'c'],
    ],
  ];

  it.each(cases)('%s', (_case, kind, rows, expected) => {
    expect(outline(dateReport(rows, kind).lines)).toEqual(expected);
  });

  it('counts every row, with or without dates', () => {
    const rows = [row('a', null), row('b', '2021-01-01'), row('c', null, '2021-02-01')];
    expect(dateReport(rows, 'C').lines.at(-1)).toEqual({ kind: 'total', cells: ['Total etapas concluídas', '3', ''] });
  });
});

describe('a date report as CSV', () => {
  it('puts a month heading on a record of its own and keeps dates dd/mm/yyyy', () => {
    const table = dateReport([row('Sapatas', '2027-01-05', '2027-01-20')], 'P');
    expect(read(reportCsv(table, { project: 'Casa', date: '01/02/2027' })).slice(4)).toEqual([
      ['Etapa', 'Início', 'Término'],
      ['Janeiro/2027'],
      ['Sapatas', '05/01/2027', '20/01/2027'],
      ['Total etapas planejadas', '1', ''],
    ]);
  });
});
