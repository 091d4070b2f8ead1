import type { ReportTable } from './report-table';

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

export interface CsvHeader {
  project: string;
  /** The day of the export, dd/mm/yyyy. */
  date: string;
}

/**
 * A report as CSV: the report's name, the project and the day, a blank record, then the column heads
 * and the lines as they are shown (amounts "1.234,56", dates dd/mm/yyyy, a month heading on its own).
 */
export function reportCsv(table: ReportTable, header: CsvHeader): string {
  return csvText([
    ['Relatório', table.title],
    ['Obra', header.project],
    ['Data', header.date],
    [],
    table.columns.map((column) => column.heading),
    ...table.lines.map((line) => (line.kind === 'heading' ? [line.cells.join(' ')] : line.cells)),
  ]);
}
