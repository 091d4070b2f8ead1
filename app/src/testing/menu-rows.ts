import type { MenuRow } from '@obra/protocol';

/** Menu rows as the service sends them, read by name: the planning tests' fixture. */
export function menuRows(rows: readonly string[][]): MenuRow[] {
  return rows.map(
    ([mainOrder = '', secondaryOrder = '', mainTitle = '', secondaryTitle = '', picture = '', groupCode = '']) => ({
      mainOrder,
      secondaryOrder,
      mainTitle,
      secondaryTitle,
      picture,
      groupCode,
    }),
  );
}
