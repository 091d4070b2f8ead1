import { percentOfValue, screenFigure, valueOfPercent } from './figures';
import { groupEntry, type GroupPlan, type PlanEntry, type PlanGroup } from './plan-groups';

export type PlanLevel = 'group' | 'stage';

/** One row of the plan table, with the texts of its two fields as they stand. */
export interface PlanRow {
  level: PlanLevel;
  code: string;
  title: string;
  /** The switch: 1 (on) the value is entered, 0 the percentage. */
  kind: 0 | 1;
  percent: string;
  value: string;
  /** The entry as the service last stored it, to fall back on when an edit is refused. */
  stored: PlanEntry;
  /** Why the last edit was not stored; empty when it was. */
  notice: string;
}

/** The stage of the expanded group: code, title and its plan entry. */
export interface PlanStage {
  code: string;
  title: string;
  entry: PlanEntry;
}

/** The two figures of an entry: the amount as stored, and the other one worked out from the total in centavos. */
export function entryFigures(entry: PlanEntry, totalCents: number): { percent: string; value: string } {
  const amount = entry.hundredths;
  return entry.kind === 1
    ? { percent: screenFigure(percentOfValue(totalCents, amount)), value: screenFigure(amount) }
    : { percent: screenFigure(amount), value: screenFigure(valueOfPercent(totalCents, amount)) };
}

function row(level: PlanLevel, code: string, title: string, entry: PlanEntry, total: number): PlanRow {
  return { level, code, title, kind: entry.kind, ...entryFigures(entry, total), stored: entry, notice: '' };
}

/** Puts an entry back into a row, as when an edit is refused. */
export function showEntry(target: PlanRow, entry: PlanEntry, total: number): void {
  Object.assign(target, { kind: entry.kind, ...entryFigures(entry, total) });
}

/**
 * The plan table (`plan_valor`): a row per plan group in menu order, and under the expanded group a row per
 * stage in the order received. A code that matches no group expands none.
 */
export function planRows(
  groups: readonly PlanGroup[],
  plans: readonly GroupPlan[],
  expanded: string,
  stages: readonly PlanStage[],
  total: number,
): PlanRow[] {
  return groups.flatMap((group) => {
    const groupRow = row('group', group.code, group.title, groupEntry(plans, group.code), total);
    if (group.code !== expanded) return [groupRow];
    return [groupRow, ...stages.map((stage) => row('stage', stage.code, stage.title, stage.entry, total))];
  });
}
