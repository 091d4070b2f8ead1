import { moneyText, parseCents } from '@obra/protocol';
import type { ReportLine, ReportTable } from './report-table';

/** The byte-order mark that makes spreadsheets read the file as UTF-8. */
export const BYTE_ORDER_MARK = '\uFEFF';
export const CSV_SEPARATOR = ';';

/** One field: quoted, with its quotes doubled, when it holds the separator, a quote or a line break. */
export function csvField(text: string): string {
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Records as CSV text for a Brazilian spreadsheet: ";" between fields, CRLF between records, the mark first. */
export function csvText(records: readonly (readonly string[])[]): string {
  return BYTE_ORDER_MARK + records.map((record) => record.map(csvField).join(CSV_SEPARATOR)).join('\r\n') + '\r\n';
}

/** An amount still written with a decimal point ("1234.5", as an amount field holds it) in Brazilian form. */
export function brazilianAmount(text: string): string {
  if (!/^-?\d+\.\d+$/.test(text.trim())) return text;
  const read = parseCents(text.trim(), { negative: true });
  return read.ok ? moneyText(read.cents) : text;
}

function lineRecord(table: ReportTable, line: ReportLine): string[] {
  if (line.kind === 'heading') return [line.cells.join(' ')];
  return line.cells.map((cell, index) => (table.columns[index]?.align === 'right' ? brazilianAmount(cell) : cell));
}

export interface CsvHeader {
  project: string;
  /** The day of the export, dd/mm/yyyy. */
  date: string;
}

/**
 * A report as CSV: the report's name, the project and the day, a blank record, then the column heads
 * and the lines as they are shown (amounts "1.234,56", dates dd/mm/yyyy, a month heading on its own); an
 * amount of a stage's materials, kept as typed with a point, is written with a comma too.
 */
export function reportCsv(table: ReportTable, header: CsvHeader): string {
  return csvText([
    ['Relatório', table.title],
    ['Obra', header.project],
    ['Data', header.date],
    [],
    table.columns.map((column) => column.heading),
    ...table.lines.map((line) => lineRecord(table, line)),
  ]);
}
