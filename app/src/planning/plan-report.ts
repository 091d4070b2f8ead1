import { bradinheiro, moneyText, twoDecimals, type RealisedRow, type StageRow } from '@obra/protocol';
import type { ReportLine, ReportMark, ReportTable } from '../report-kit/report-table';
import { percentOfValue, valueOfPercent } from './figures';
import { groupEntry, type GroupPlan, type PlanGroup } from './plan-groups';

export type ReportMode = 'summary' | 'detailed';

/** One line of the planned-versus-realised report, its figures as two-decimal texts with a point. */
export interface PlanReportLine {
  level: 'group' | 'stage';
  title: string;
  plannedPercent: string;
  realisedPercent: string;
  plannedValue: string;
  realisedValue: string;
  mark: ReportMark | null;
}

export interface PlanReport {
  mode: ReportMode;
  lines: PlanReportLine[];
  /** The total spent in reais, and its share of the total budget ("0" when the total is not above 0). */
  spent: number;
  spentPercent: string;
}

export interface ReportInputs {
  total: number;
  groups: readonly PlanGroup[];
  plans: readonly GroupPlan[];
  realised: readonly RealisedRow[];
  stages: readonly StageRow[];
}

const ZERO = '0.00';

function mark(spent: number, planned: number, nothing: boolean): ReportMark | null {
  if (nothing) return null;
  return spent > planned ? 'down' : 'up';
}

function groupLine(group: PlanGroup, inputs: ReportInputs): { line: PlanReportLine; planned: number; spent: number } {
  const { total } = inputs;
  const entry = groupEntry(inputs.plans, group.code);
  const amount = entry.hundredths / 100;
  let plannedPercent = ZERO;
  let plannedValue = ZERO;
  if (entry.kind === 0) {
    plannedPercent = twoDecimals(amount);
    if (amount > 0 && total > 0) plannedValue = twoDecimals(valueOfPercent(total, amount));
  } else {
    plannedValue = twoDecimals(amount);
    if (amount > 0 && total > 0) plannedPercent = twoDecimals(percentOfValue(total, amount));
  }
  const spentCents = inputs.realised
    .filter((row) => row.group === group.code)
    .reduce((sum, row) => sum + row.amount, 0);
  const spent = spentCents / 100;
  const planned = Number(plannedValue);
  const line: PlanReportLine = {
    level: 'group',
    title: group.title,
    plannedPercent,
    realisedPercent: spent > 0 && total > 0 ? twoDecimals(percentOfValue(total, spent)) : ZERO,
    plannedValue,
    realisedValue: twoDecimals(spent),
    mark: mark(spent, planned, spent === 0 && planned === 0),
  };
  return { line, planned, spent };
}

function stageLine(stage: StageRow, group: string, groupPlanned: number, inputs: ReportInputs): PlanReportLine | null {
  const { total } = inputs;
  const spentRow = [...inputs.realised].reverse().find((row) => row.group === group && row.stage === stage.code);
  const spent = spentRow ? spentRow.amount / 100 : Number.NaN;
  const planned = stage.plannedInvestment / 100;
  if (!(planned > 0) && !(spent > 0)) return null;
  const realisedValue = spent > 0 ? twoDecimals(spent) : ZERO;
  const realisedPercent = spent > 0 && total > 0 ? twoDecimals(percentOfValue(total, spent)) : ZERO;
  let plannedPercent = ZERO;
  let plannedValue = ZERO;
  const priced = groupPlanned > 0 && total > 0;
  if (stage.plannedKind === 0 && planned > 0) {
    plannedPercent = twoDecimals(planned);
    if (priced) plannedValue = twoDecimals(valueOfPercent(total, planned));
  } else if (stage.plannedKind === 1 && planned > 0) {
    plannedValue = twoDecimals(planned);
    if (priced) plannedPercent = twoDecimals(percentOfValue(total, planned));
  }
  return {
    level: 'stage',
    title: stage.title,
    plannedPercent,
    realisedPercent,
    plannedValue,
    realisedValue,
    mark: mark(Number(realisedValue), Number(plannedValue), realisedValue === ZERO && groupPlanned === 0),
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
    spentCents += Math.round(spent * 100);
    if (mode !== 'detailed') continue;
    for (const stage of inputs.stages) {
      if (stage.group !== group.code) continue;
      const detail = stageLine(stage, group.code, planned, inputs);
      if (detail) lines.push(detail);
    }
  }
  const spent = spentCents / 100;
  const spentPercent = inputs.total > 0 ? twoDecimals(percentOfValue(inputs.total, spent)) : '0';
  return { mode, lines, spent, spentPercent };
}

const money = (text: string): string => `R$${bradinheiro(text)}`;
const percent = (text: string): string => bradinheiro(text);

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
      `${percent(line.plannedPercent)}\n${percent(line.realisedPercent)}`,
      `${money(line.plannedValue)}\n${money(line.realisedValue)}`,
      '',
    ],
    accented: [1, 2],
    ...(line.mark ? { mark: line.mark } : {}),
  }));
  lines.push({
    kind: 'closing',
    cells: [
      'Total investido',
      `${percent(report.spentPercent)}% `,
      moneyText(Math.round(report.spent * 100), 'R$'),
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

const csvFigure = (text: string): string => text.replace('.', ',');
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
    ['Total', 'Total investido', '', csvFigure(report.spentPercent), '', csvFigure(twoDecimals(report.spent)), ''],
  ];
}
