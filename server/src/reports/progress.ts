import type { ChartRow, MenuRow } from '@obra/protocol';
import type { GroupCounts } from './stage-reports.js';

/**
 * One chart row per group of the menu, in the menu's order, for the groups that hold stages of the
 * project; groups of phases the menu leaves out have no row.
 */
export function chartRows(menu: readonly MenuRow[], counts: readonly GroupCounts[]): ChartRow[] {
  const byGroup = new Map(counts.map((entry) => [entry.group, entry]));
  const rows: ChartRow[] = [];
  for (const entry of menu) {
    const found = entry.groupCode === '' ? undefined : byGroup.get(entry.groupCode);
    if (!found) continue;
    rows.push({
      group: entry.groupCode,
      toExecute: found.toExecute,
      concluded: found.concluded,
      notApplicable: found.notApplicable,
      title: entry.secondaryTitle,
    });
  }
  return rows;
}
