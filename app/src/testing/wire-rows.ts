import { decodeRows, type Columns, type Row, type RowOf } from '@obra/protocol';

/** Wire rows as the client decodes them, for tests that state rows the way the services send them. */
export function wireRows<C extends Columns>(columns: C, rows: readonly Row[]): RowOf<C>[] {
  const decoded = decodeRows(columns, rows);
  if (!decoded) throw new Error('rows that do not fit their columns');
  return decoded;
}

export function wireRow<C extends Columns>(columns: C, row: Row): RowOf<C> {
  return wireRows(columns, [row])[0]!;
}
