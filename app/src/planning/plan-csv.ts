import type { StageRow } from '@obra/protocol';
import { percentOfValue, twoDecimalText, valueOfPercent } from './figures';
import { groupEntry, type GroupPlan, type PlanEntry, type PlanGroup } from './plan-groups';

export const PLAN_TITLE = 'Planejamento financeiro';

const figure = (value: number): string => twoDecimalText(value).replace('.', ',');

function entryCells(entry: PlanEntry, total: number): string[] {
  const amount = entry.hundredths / 100;
  return entry.kind === 1
    ? ['Valor', figure(percentOfValue(total, amount)), figure(amount)]
    : ['Percentual', figure(amount), figure(valueOfPercent(total, amount))];
}

/**
 * The plan as spreadsheet rows: every plan group in menu order with its entry, each followed by its stages
 * that have a plan; both figures of an entry, the one worked out from the total left empty when there is none.
 */
export function planCsv(
  groups: readonly PlanGroup[],
  plans: readonly GroupPlan[],
  stages: readonly StageRow[],
  total: number,
): string[][] {
  const rows: string[][] = [['Nível', 'Fase/Etapa', 'Tipo', '% do total', 'Valor (R$)']];
  for (const group of groups) {
    rows.push(['Fase', group.title, ...entryCells(groupEntry(plans, group.code), total)]);
    for (const stage of stages) {
      if (stage.group !== group.code || !(stage.plannedInvestment > 0)) continue;
      const entry: PlanEntry = { kind: stage.plannedKind, hundredths: stage.plannedInvestment };
      rows.push(['Etapa', stage.title, ...entryCells(entry, total)]);
    }
  }
  rows.push(['Total', 'Valor planejado', '', '', figure(total)]);
  return rows;
}
