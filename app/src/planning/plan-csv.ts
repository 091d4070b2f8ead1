import type { StageRow } from '@obra/protocol';
import { percentOfValue, pointFigure, valueOfPercent } from './figures';
import { groupEntry, type GroupPlan, type PlanEntry, type PlanGroup } from './plan-groups';

export const PLAN_TITLE = 'Planejamento financeiro';

/** A figure in the spreadsheet's form: comma decimals, no grouping. */
const figure = (hundredths: number | null): string => pointFigure(hundredths).replace('.', ',');

function entryCells(entry: PlanEntry, totalCents: number): string[] {
  const amount = entry.hundredths;
  return entry.kind === 1
    ? ['Valor', figure(percentOfValue(totalCents, amount)), figure(amount)]
    : ['Percentual', figure(amount), figure(valueOfPercent(totalCents, amount))];
}

/**
 * The plan as spreadsheet rows: every plan group in menu order with its entry, each followed by its stages
 * that have a plan; both figures of an entry, a percentage of a total of 0 left empty.
 */
export function planCsv(
  groups: readonly PlanGroup[],
  plans: readonly GroupPlan[],
  stages: readonly StageRow[],
  totalCents: number,
): string[][] {
  const rows: string[][] = [['Nível', 'Fase/Etapa', 'Tipo', '% do total', 'Valor (R$)']];
  for (const group of groups) {
    rows.push(['Fase', group.title, ...entryCells(groupEntry(plans, group.code), totalCents)]);
    for (const stage of stages) {
      if (stage.group !== group.code || !(stage.plannedInvestment > 0)) continue;
      const entry: PlanEntry = { kind: stage.plannedKind, hundredths: stage.plannedInvestment };
      rows.push(['Etapa', stage.title, ...entryCells(entry, totalCents)]);
    }
  }
  rows.push(['Total', 'Valor planejado', '', '', figure(totalCents)]);
  return rows;
}
