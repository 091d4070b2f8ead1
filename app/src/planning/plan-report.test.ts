import type { RealisedRow, StageRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import type { GroupPlan, PlanGroup } from './plan-groups';
import { pointFigure } from './figures';
import { planReport, planReportCsv, planReportTable, type PlanReportLine, type ReportInputs } from './plan-report';

const GROUPS: PlanGroup[] = [
  { code: 'fu', title: 'Fundação' },
  { code: 'es', title: 'Estrutura' },
  { code: 'al', title: 'Alvenaria' },
  { code: 'cb', title: 'Cobertura' },
];

function stage(code: string, group: string, kind: 0 | 1, hundredths: number, title = `Etapa ${code}`): StageRow {
  return {
    code,
    title,
    realisedEnd: null,
    group,
    sequence: 10,
    notApplicable: 0,
    plannedKind: kind,
    plannedInvestment: hundredths,
    plannedEnd: null,
    plannedStart: null,
    realisedStart: null,
    realisedInvestment: 0,
    materialsAmount: 0,
    version: 0,
    groupTitle: null,
  };
}

const spent = (group: string, stageCode: string, cents: number): RealisedRow => ({
  group,
  stage: stageCode,
  amount: cents,
});

/** A budget of R$ 200.000,00: foundation 10 % (R$ 20.000), structure R$ 50.000 (25 %), masonry 5 %, roof none. */
const FIXTURE: ReportInputs = {
  totalCents: 200_000_00,
  groups: GROUPS,
  plans: [
    { group: 'fu', kind: 0, hundredths: 5_00 },
    { group: 'fu', kind: 0, hundredths: 10_00 },
    { group: 'es', kind: 1, hundredths: 50_000_00 },
    { group: 'al', kind: 0, hundredths: 5_00 },
    { group: 'zz', kind: 1, hundredths: 1_000_00 },
  ] satisfies GroupPlan[],
  realised: [
    spent('fu', '1', 12_000_00),
    spent('fu', '2', 8_000_00),
    spent('es', '3', 60_000_50),
    spent('cb', '4', 1_000_00),
    spent('zz', '9', 99_000_00),
  ],
  stages: [
    stage('1', 'fu', 0, 6_00),
    stage('2', 'fu', 1, 7_000_00),
    stage('5', 'fu', 0, 0),
    stage('3', 'es', 0, 30_00),
    stage('6', 'al', 0, 2_50),
    stage('4', 'cb', 0, 0),
  ],
};

/** A line's figures in the wire's form, a point and two decimals. */
const figures = (line: PlanReportLine) =>
  [line.plannedPercent, line.realisedPercent, line.plannedValue, line.realisedValue].map(pointFigure);

describe('the summary report', () => {
  const report = planReport('summary', FIXTURE);

  it('sets each plan group beside what was spent on it, with its thumb', () => {
    expect(report.lines.map((line) => [line.title, ...figures(line), line.mark])).toEqual([
      ['Fundação', '10.00', '10.00', '20000.00', '20000.00', 'up'],
      ['Estrutura', '25.00', '30.00', '50000.00', '60000.50', 'down'],
      ['Alvenaria', '5.00', '0.00', '10000.00', '0.00', 'up'],
      ['Cobertura', '0.00', '0.50', '0.00', '1000.00', 'down'],
    ]);
  });

  it('totals what the plan groups spent only', () => {
    expect(report.spentCents).toBe(81_000_50);
    expect(report.spentPercent).toBe(40_50);
  });

  it('draws the table with planned figures above realised ones, and the total row', () => {
    const table = planReportTable(report);
    expect(table.columns.map((column) => column.heading)).toEqual([
      'Fase',
      '%Plan\n%Real',
      'Planejado\nRealizado',
      'S',
    ]);
    expect(table.lines[1]).toEqual({
      kind: 'group',
      cells: ['Estrutura', '25,00\n30,00', 'R$50.000,00\nR$60.000,50', ''],
      accented: [1, 2],
      mark: 'down',
    });
    expect(table.lines.at(-1)).toEqual({
      kind: 'closing',
      cells: ['Total investido', '40,50% ', 'R$81.000,50', ''],
    });
  });

  it('gives no status to a group with neither plan nor spending', () => {
    const quiet = planReport('summary', { ...FIXTURE, realised: [] });
    expect(quiet.lines.find((line) => line.title === 'Cobertura')?.mark).toBeNull();
    expect(quiet.lines.find((line) => line.title === 'Fundação')?.mark).toBe('up');
  });

  it.each([0, -1_00])(
    'with a total of %d centavos shows every derived figure as 0.00 and the total as "0% "',
    (totalCents) => {
      const bare = planReport('summary', { ...FIXTURE, totalCents });
      expect(bare.lines.map(figures)).toEqual([
        ['10.00', '0.00', '0.00', '20000.00'],
        ['0.00', '0.00', '50000.00', '60000.50'],
        ['5.00', '0.00', '0.00', '0.00'],
        ['0.00', '0.00', '0.00', '1000.00'],
      ]);
      expect(planReportTable(bare).lines.at(-1)?.cells[1]).toBe('0% ');
    },
  );

  it('keeps grouping money of a billion reais and more', () => {
    const big = planReport('summary', {
      ...FIXTURE,
      totalCents: 2_000_000_000_00,
      realised: [spent('fu', '1', 1_234_567_890_12)],
    });
    expect(planReportTable(big).lines.at(-1)?.cells[2]).toBe('R$1.234.567.890,12');
  });

  it('shows only the headings and the total without plan groups', () => {
    const empty = planReportTable(planReport('summary', { ...FIXTURE, groups: [] }));
    expect(empty.lines).toEqual([{ kind: 'closing', cells: ['Total investido', '0,00% ', 'R$0,00', ''] }]);
  });
});

describe('the detailed report', () => {
  const report = planReport('detailed', FIXTURE);

  it('lists under each group its stages that have a plan or spending', () => {
    expect(report.lines.map((line) => [line.level, line.title, ...figures(line), line.mark])).toEqual([
      ['group', 'Fundação', '10.00', '10.00', '20000.00', '20000.00', 'up'],
      ['stage', 'Etapa 1', '6.00', '6.00', '12000.00', '12000.00', 'up'],
      ['stage', 'Etapa 2', '3.50', '4.00', '7000.00', '8000.00', 'down'],
      ['group', 'Estrutura', '25.00', '30.00', '50000.00', '60000.50', 'down'],
      ['stage', 'Etapa 3', '30.00', '30.00', '60000.00', '60000.50', 'down'],
      ['group', 'Alvenaria', '5.00', '0.00', '10000.00', '0.00', 'up'],
      ['stage', 'Etapa 6', '2.50', '0.00', '5000.00', '0.00', 'up'],
      ['group', 'Cobertura', '0.00', '0.50', '0.00', '1000.00', 'down'],
      ['stage', 'Etapa 4', '0.00', '0.50', '0.00', '1000.00', 'down'],
    ]);
    expect(report.spentCents).toBe(81_000_50);
  });

  it('shows a stage planned by percentage in a group without a planned value with no value and no status', () => {
    const unpriced = planReport('detailed', {
      ...FIXTURE,
      plans: [],
      realised: [],
      stages: [stage('1', 'fu', 0, 6_00), stage('2', 'fu', 1, 500_00)],
    });
    const lines = unpriced.lines.filter((line) => line.level === 'stage');
    expect(lines.map((line) => [...figures(line), line.mark])).toEqual([
      ['6.00', '0.00', '0.00', '0.00', null],
      ['0.00', '0.00', '500.00', '0.00', null],
    ]);
  });

  it('writes the report as spreadsheet rows with comma decimals', () => {
    const rows = planReportCsv(report);
    expect(rows[0]).toEqual([
      'Nível',
      'Fase/Etapa',
      '% Planejado',
      '% Realizado',
      'Planejado (R$)',
      'Realizado (R$)',
      'Situação',
    ]);
    expect(rows[3]).toEqual(['Etapa', 'Etapa 2', '3,50', '4,00', '7000,00', '8000,00', 'Acima do planejado']);
    expect(rows.at(-1)).toEqual(['Total', 'Total investido', '', '40,50', '', '81000,50', '']);
  });
});
