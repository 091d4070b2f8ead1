import { session } from '../shell/session';
import { apportionedSum } from './apportion';
import { apportionedColour, screenFigure } from './figures';
import { planGroups } from './plan-groups';
import { planReport, planReportCsv, planReportTable, type ReportMode } from './plan-report';
import { planRows } from './plan-table';
import { planScreen, planTables } from './state';

/** The total budget T in centavos, as a number in the screen's state; never read back from the field's own text. */
export function totalBudget(): number {
  return planScreen.totalStored;
}

/** Draws the plan table (`plan_valor`) with the given group expanded; a code of no group expands none. */
export function plan_valor(expandedCode: string): void {
  const groups = planGroups(session.arr_menues_wk);
  const expanded = groups.some((group) => group.code === expandedCode) ? expandedCode : '';
  planScreen.expanded = expanded;
  planScreen.rows = planRows(groups, planTables.groupPlans, expanded, planTables.groupStages, totalBudget());
  planScreen.page = { kind: 'plan' };
  planScreen.option = 2;
  calc_perc_tt();
}

/** Sums and colours "% Rateado" (`calc_perc_tt`). */
export function calc_perc_tt(): void {
  const sum = apportionedSum(planScreen.rows.filter((row) => row.level === 'group').map((row) => row.percent));
  planScreen.apportionedColour = apportionedColour(sum);
  planScreen.apportioned = screenFigure(sum);
}

/** Draws the planned-versus-realised report (`realiz_valor`) from the tables just loaded. */
export function realiz_valor(mode: ReportMode): void {
  const report = planReport(mode, {
    totalCents: totalBudget(),
    groups: planGroups(session.arr_menues_wk),
    plans: planTables.groupPlans,
    realised: planTables.realised,
    stages: planTables.allStages,
  });
  planScreen.page = { kind: 'report', table: planReportTable(report), csv: planReportCsv(report) };
  planScreen.option = mode === 'summary' ? 3 : 4;
}
