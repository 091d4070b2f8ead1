/**
 * CSV as a Brazilian spreadsheet opens it: fields separated by ";", lines ended by CRLF, UTF-8 with a
 * byte-order mark. A field holding ";", a double quote or a line break is quoted, its quotes doubled.
 */

const BOM = '\uFEFF';
const SEPARATOR = ';';
const NEEDS_QUOTES = /[;"\r\n]/;

export function csvField(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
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
