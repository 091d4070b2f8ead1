import type { StageRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { planCsv } from './plan-csv';

const stage = (code: string, group: string, kind: 0 | 1, hundredths: number): StageRow => ({
  code,
  title: `Etapa ${code}`,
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
});

describe('planCsv', () => {
  const groups = [
    { code: 'fu', title: 'Fundação' },
    { code: 'es', title: 'Estrutura' },
  ];
  const plans = [
    { group: 'fu', kind: 0 as const, hundredths: 30_00 },
    { group: 'es', kind: 1 as const, hundredths: 20_000_00 },
  ];
  const stages = [stage('1', 'fu', 0, 10_00), stage('2', 'fu', 1, 0), stage('3', 'es', 1, 5_000_50)];

  it('lists each group with both figures, followed by its stages that have a plan', () => {
    expect(planCsv(groups, plans, stages, 200_000_00)).toEqual([
      ['Nível', 'Fase/Etapa', 'Tipo', '% do total', 'Valor (R$)'],
      ['Fase', 'Fundação', 'Percentual', '30,00', '60000,00'],
      ['Etapa', 'Etapa 1', 'Percentual', '10,00', '20000,00'],
      ['Fase', 'Estrutura', 'Valor', '10,00', '20000,00'],
      ['Etapa', 'Etapa 3', 'Valor', '2,50', '5000,50'],
      ['Total', 'Valor planejado', '', '', '200000,00'],
    ]);
  });

  it('leaves the percentage of a total of 0 empty', () => {
    const rows = planCsv(groups, plans, [], 0);
    expect(rows.slice(1, 3)).toEqual([
      ['Fase', 'Fundação', 'Percentual', '30,00', '0,00'],
      ['Fase', 'Estrutura', 'Valor', '', '20000,00'],
    ]);
  });
});
