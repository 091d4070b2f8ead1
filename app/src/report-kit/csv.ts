import { parseCents, wireCents } from '@obra/protocol';
import type { ReportLine, ReportTable } from './report-table';
import { fileNameOf } from './file-name';

/**
 * CSV as a Brazilian spreadsheet opens it: fields separated by ";", lines ended by CRLF, UTF-8 with a
 * byte-order mark. A field holding ";", a double quote or a line break is quoted, its quotes doubled. A text
 * that a spreadsheet would take for a formula ("=", "+", "-", "@" in front, and not a number) is kept as text
 * by a leading apostrophe, so that a stage title typed by someone cannot run in the owner's spreadsheet.
 */

/** The byte-order mark that makes spreadsheets read the file as UTF-8. */
export const BYTE_ORDER_MARK = '\uFEFF';
const SEPARATOR = ';';
const NEEDS_QUOTES = /[;"\r\n]/;
const FORMULA_START = /^[=+\-@\t\r]/;
const NUMBER = /^[-+]?\d[\d.]*(,\d+)?$/;

export function csvField(value: string): string {
  const text = FORMULA_START.test(value) && !NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The text of a CSV file with the byte-order mark in front. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(csvField).join(SEPARATOR)).join('\r\n') + '\r\n';
}

/** The CSV file of the rows, ready for the share sheet. */
export function csvBlob(rows: readonly (readonly string[])[]): Blob {
  return new Blob([csvText(rows)], { type: 'text/csv;charset=utf-8' });
}

/** A file name from a title: "Planejado x Realizado" → "planejado-x-realizado.csv". */
export function csvFileName(title: string, fallback = 'planilha'): string {
  return fileNameOf(title, fallback, 'csv');
}

/**
 * An amount of a right-aligned column as every CSV writes it: a plain number with a decimal comma and no grouping
 * ("1.234,56" and "1234.5" both become "1234,56"), which a Brazilian spreadsheet reads as a number. A count
 * ("12") and any other text stay as they are.
 */
export function csvAmount(text: string): string {
  const trimmed = text.trim();
  if (!/^-?(\d[\d.]*,\d+|\d+\.\d{1,2})$/.test(trimmed)) return text;
  const read = parseCents(trimmed, { negative: true });
  return read.ok ? wireCents(read.cents).replace('.', ',') : text;
}

function lineRecord(table: ReportTable, line: ReportLine): string[] {
  if (line.kind === 'heading') return [line.cells.join(' ')];
  return line.cells.map((cell, index) => (table.columns[index]?.align === 'right' ? csvAmount(cell) : cell));
}

export interface CsvHeader {
  project: string;
  /** The day of the export, dd/mm/yyyy. */
  date: string;
}

/**
 * A report as CSV: the report's name, the project and the day, a blank record, then the column heads
 * and the lines as they are shown (dates dd/mm/yyyy, a month heading on its own), amounts in the CSV's
 * one form ("1234,56").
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
