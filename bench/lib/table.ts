export type Cell = string | number | null;

/** A plain-text table with right-aligned numbers. */
export function renderTable(title: string, head: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const text = rows.map((row) => row.map(formatCell));
  const widths = head.map((name, column) => Math.max(name.length, ...text.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[], numeric: readonly boolean[]): string =>
    cells
      .map((cell, column) => (numeric[column] ? cell.padStart(widths[column] ?? 0) : cell.padEnd(widths[column] ?? 0)))
      .join('  ');
  const numeric = head.map((_, column) => rows.some((row) => typeof row[column] === 'number'));
  return [
    title,
    line(head, numeric),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...text.map((row) => line(row, numeric)),
  ].join('\n');
}

function formatCell(cell: Cell): string {
  if (cell === null) return '—';
  if (typeof cell === 'string') return cell;
  if (!Number.isFinite(cell)) return '—';
  if (Number.isInteger(cell)) return String(cell);
  return Math.abs(cell) >= 100 ? cell.toFixed(0) : Math.abs(cell) >= 10 ? cell.toFixed(1) : cell.toFixed(2);
}
