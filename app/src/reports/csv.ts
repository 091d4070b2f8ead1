/**
 * CSV as a Brazilian spreadsheet opens it: fields separated by ";", lines ended by CRLF, UTF-8 with a
 * byte-order mark. A field holding ";", a double quote or a line break is quoted, its quotes doubled. A text
 * that a spreadsheet would take for a formula ("=", "+", "-", "@" in front, and not a number) is kept as text
 * by a leading apostrophe, so that a stage title typed by someone cannot run in the owner's spreadsheet.
 */

const BOM = '\uFEFF';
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
  return BOM + rows.map((row) => row.map(csvField).join(SEPARATOR)).join('\r\n') + '\r\n';
}

/** The CSV file of the rows, ready for the share sheet. */
export function csvBlob(rows: readonly (readonly string[])[]): Blob {
  return new Blob([csvText(rows)], { type: 'text/csv;charset=utf-8' });
}

/** A file name from a title: "Planejado x Realizado" → "planejado-x-realizado.csv". */
export function csvFileName(title: string): string {
  const slug = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${slug || 'planilha'}.csv`;
}
