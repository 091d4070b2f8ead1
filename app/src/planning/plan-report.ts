import { moneyText, type RealisedRow, type StageRow } from '@obra/protocol';
import type { ReportLine, ReportMark, ReportTable } from '../report-kit/report-table';
import { percentOfValue, pointFigure, valueOfPercent } from './figures';
import { groupEntry, type GroupPlan, type PlanGroup } from './plan-groups';

export type ReportMode = 'summary' | 'detailed';

/** One line of the planned-versus-realised report, its figures in hundredths (centavos, hundredths of a percent). */
export interface PlanReportLine {
  level: 'group' | 'stage';
  title: string;
  plannedPercent: number;
  realisedPercent: number;
  plannedValue: number;
  realisedValue: number;
  mark: ReportMark | null;
}

export interface PlanReport {
  mode: ReportMode;
  lines: PlanReportLine[];
  /** The total spent in centavos, and its share of the total budget in hundredths (none when the total is not above 0). */
  spentCents: number;
  spentPercent: number | null;
}

export interface ReportInputs {
  /** The total budget in centavos. */
  totalCents: number;
  groups: readonly PlanGroup[];
  plans: readonly GroupPlan[];
  realised: readonly RealisedRow[];
  stages: readonly StageRow[];
}

/** A share of the total budget, 0 when there is no total or nothing to share. */
function shareOf(totalCents: number, cents: number): number {
  return cents > 0 && totalCents > 0 ? (percentOfValue(totalCents, cents) ?? 0) : 0;
}

function mark(spent: number, planned: number, nothing: boolean): ReportMark | null {
  if (nothing) return null;
  return spent > planned ? 'down' : 'up';
}

/** The planned percentage and value of an entry, in hundredths: the one not entered worked out when priced. */
function plannedFigures(kind: 0 | 1, amount: number, totalCents: number, priced: boolean) {
  if (kind === 0) return { percent: amount, value: priced && amount > 0 ? valueOfPercent(totalCents, amount) : 0 };
  return { percent: priced ? shareOf(totalCents, amount) : 0, value: amount };
}

function groupLine(group: PlanGroup, inputs: ReportInputs): { line: PlanReportLine; planned: number; spent: number } {
  const { totalCents } = inputs;
  const entry = groupEntry(inputs.plans, group.code);
  const planned = plannedFigures(entry.kind, entry.hundredths, totalCents, totalCents > 0);
  const spent = inputs.realised.filter((row) => row.group === group.code).reduce((sum, row) => sum + row.amount, 0);
  const line: PlanReportLine = {
    level: 'group',
    title: group.title,
    plannedPercent: planned.percent,
    realisedPercent: shareOf(totalCents, spent),
    plannedValue: planned.value,
    realisedValue: spent,
    mark: mark(spent, planned.value, spent === 0 && planned.value === 0),
  };
  return { line, planned: planned.value, spent };
}

function stageLine(stage: StageRow, group: string, groupPlanned: number, inputs: ReportInputs): PlanReportLine | null {
  const { totalCents } = inputs;
  const spentRow = [...inputs.realised].reverse().find((row) => row.group === group && row.stage === stage.code);
  const spent = Math.max(spentRow?.amount ?? 0, 0);
  const amount = stage.plannedInvestment;
  if (!(amount > 0) && !(spent > 0)) return null;
  const planned =
    amount > 0
      ? plannedFigures(stage.plannedKind, amount, totalCents, groupPlanned > 0 && totalCents > 0)
      : { percent: 0, value: 0 };
  return {
    level: 'stage',
    title: stage.title,
    plannedPercent: planned.percent,
    realisedPercent: shareOf(totalCents, spent),
    plannedValue: planned.value,
    realisedValue: spent,
    mark: mark(spent, planned.value, spent === 0 && groupPlanned === 0),
  };
}

/**
 * The planned-versus-realised report (`realiz_valor`): a line per plan group in menu order with its plan and
 * what was spent on it, in the detailed report followed by its stages that have a plan or spending; then the
 * total spent. Spending of a group that is not a plan group is left out.
 */
export function planReport(mode: ReportMode, inputs: ReportInputs): PlanReport {
  const lines: PlanReportLine[] = [];
  let spentCents = 0;
  for (const group of inputs.groups) {
    const { line, planned, spent } = groupLine(group, inputs);
    lines.push(line);
    spentCents += spent;
    if (mode !== 'detailed') continue;
    for (const stage of inputs.stages) {
      if (stage.group !== group.code) continue;
      const detail = stageLine(stage, group.code, planned, inputs);
      if (detail) lines.push(detail);
    }
  }
  const spentPercent = inputs.totalCents > 0 ? percentOfValue(inputs.totalCents, spentCents) : null;
  return { mode, lines, spentCents, spentPercent };
}

export const REPORT_TITLES: Readonly<Record<ReportMode, string>> = {
  summary: 'Planejado x Realizado - Resumido',
  detailed: 'Planejado x Realizado - Detalhado',
};

/** The report as a table for the screen and the PDF: planned figures above the realised ones. */
export function planReportTable(report: PlanReport): ReportTable {
  const lines: ReportLine[] = report.lines.map((line) => ({
    kind: line.level === 'group' ? 'group' : 'detail',
    cells: [
      line.title,
      `${moneyText(line.plannedPercent)}\n${moneyText(line.realisedPercent)}`,
      `${moneyText(line.plannedValue, 'R$')}\n${moneyText(line.realisedValue, 'R$')}`,
      '',
    ],
    accented: [1, 2],
    ...(line.mark ? { mark: line.mark } : {}),
  }));
  lines.push({
    kind: 'closing',
    cells: [
      'Total investido',
      `${report.spentPercent === null ? '0' : moneyText(report.spentPercent)}% `,
      moneyText(report.spentCents, 'R$'),
      '',
    ],
  });
  return {
    title: REPORT_TITLES[report.mode],
    columns: [
      { heading: report.mode === 'detailed' ? 'Fase/Etapa' : 'Fase', align: 'left' },
      { heading: '%Plan\n%Real', align: 'right' },
      { heading: 'Planejado\nRealizado', align: 'right' },
      { heading: 'S', align: 'left' },
    ],
    lines,
  };
}

/** A figure in the spreadsheet's form: comma decimals, no grouping. */
const csvFigure = (hundredths: number | null): string => pointFigure(hundredths).replace('.', ',');
const MARK_WORDS: Readonly<Record<ReportMark, string>> = { up: 'Dentro do planejado', down: 'Acima do planejado' };

/** The report as spreadsheet rows: one figure per column, comma decimals, no grouping. */
export function planReportCsv(report: PlanReport): string[][] {
  const rows = report.lines.map((line) => [
    line.level === 'group' ? 'Fase' : 'Etapa',
    line.title,
    csvFigure(line.plannedPercent),
    csvFigure(line.realisedPercent),
    csvFigure(line.plannedValue),
    csvFigure(line.realisedValue),
    line.mark ? MARK_WORDS[line.mark] : '',
  ]);
  return [
    ['Nível', 'Fase/Etapa', '% Planejado', '% Realizado', 'Planejado (R$)', 'Realizado (R$)', 'Situação'],
    ...rows,
    [
      'Total',
      'Total investido',
      '',
      report.spentPercent === null ? '0' : csvFigure(report.spentPercent),
      '',
      csvFigure(report.spentCents),
      '',
    ],
  ];
}
