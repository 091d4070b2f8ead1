import type { MenuGroup } from '../project/menu-groups';

export type PlanGroup = MenuGroup;

/** The plan lists the project's groups as the menu names them. */
export { menuGroups as planGroups } from '../project/menu-groups';

/** A plan entry: 0 a percentage of the total budget, 1 a fixed value; the amount in hundredths. */
export interface PlanEntry {
  kind: 0 | 1;
  hundredths: number;
}

export interface GroupPlan extends PlanEntry {
  group: string;
}

const NO_PLAN: PlanEntry = { kind: 0, hundredths: 0 };

/** A group's entry: its last row in the table, or no plan. */
export function groupEntry(plans: readonly GroupPlan[], group: string): PlanEntry {
  for (let index = plans.length - 1; index >= 0; index--) {
    const plan = plans[index]!;
    if (plan.group === group) return { kind: plan.kind, hundredths: plan.hundredths };
  }
  return NO_PLAN;
}

/** Gives the group's last row the entry, or appends a row when it has none. */
export function setGroupEntry(plans: GroupPlan[], group: string, entry: PlanEntry): void {
  for (let index = plans.length - 1; index >= 0; index--) {
    if (plans[index]!.group === group) {
      plans[index] = { group, ...entry };
      return;
    }
  }
  plans.push({ group, ...entry });
}
