import { renderTable } from './table.js';

/** A goal beside the figure measured for it; `met` is null when nothing could be measured. */
export interface TargetLine {
  goal: string;
  figure: string;
  met: boolean | null;
}

export function targetTable(title: string, lines: readonly TargetLine[]): string {
  return renderTable(
    title,
    ['meta', 'medido', 'situação'],
    lines.map((line) => [line.goal, line.figure, line.met === null ? 'sem medida' : line.met ? 'cumprida' : 'NÃO']),
  );
}

/** The entry with the worst value by `score` (largest), or undefined for none. */
export function worst<T>(entries: readonly T[], score: (entry: T) => number): T | undefined {
  return entries.reduce<T | undefined>(
    (found, entry) => (found === undefined || score(entry) > score(found) ? entry : found),
    undefined,
  );
}

export function decimal(value: number, digits = 2): string {
  return value.toFixed(digits).replace('.', ',');
}
