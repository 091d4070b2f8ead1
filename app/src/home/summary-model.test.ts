import type { ProjectSummary } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { firstSteps, firstStepsShown, ownProjectEmpty, stepsLeftText } from './first-steps';
import { budgetFigure, expiryWhen, firstLine, stageFigure, summaryView, todayText } from './summary-model';

const summary = (change: Partial<ProjectSummary> = {}): ProjectSummary => ({
  name: 'Casa da Ana',
  cep: '81530000',
  moneyShown: 1,
  budget: 650_000_00,
  spent: 138_450_75,
  applicable: 40,
  concluded: 12,
  firstPhasePlanned: 3,
  invited: 1,
  photos: 2,
  welcomeSeen: 1,
  stepsDismissed: 0,
  late: 0,
  ...change,
});

describe('project summary figures', () => {
  it.each([
    [138_450_75, 650_000_00, 'R$ 138.450,75', '21,30%', 21.3, 'within'],
    [650_000_00, 650_000_00, 'R$ 650.000,00', '100,00%', 100, 'within'],
    [700_000_00, 650_000_00, 'R$ 700.000,00', '107,69%', 100, 'over'],
    [5_000_00, 0, 'R$ 5.000,00', '', 100, 'over'],
    [0, 0, 'R$ 0,00', '', 0, 'none'],
    [0, 100_00, 'R$ 0,00', '0,00%', 0, 'within'],
  ])('spent %i of %i: %s, %s, bar %d, %s', (spent, budget, spentText, percent, bar, tone) => {
    const figure = budgetFigure(spent, budget);
    expect(figure).toMatchObject({ spent: spentText, percent, tone });
    expect(figure.bar).toBeCloseTo(bar, 1);
  });

  it.each([
    [40, 12, '12 de 40 etapas concluídas', '30%'],
    [1, 1, '1 de 1 etapa concluída', '100%'],
    [0, 0, '0 de 0 etapas concluídas', '0%'],
    [3, 2, '2 de 3 etapas concluídas', '67%'],
  ])('%i stages apply, %i concluded: %s (%s)', (applicable, concluded, text, percent) => {
    expect(stageFigure(applicable, concluded)).toMatchObject({ text, percent });
  });

  it.each([
    ['2026-05-10', '2026-05-10', 'vence hoje'],
    ['2026-05-10', '2026-05-11', 'vence amanhã'],
    ['2026-05-10', '2026-06-09', 'vence em 30 dias'],
    ['2026-12-31', '2027-01-02', 'vence em 2 dias'],
  ])('from %s a document expiring on %s %s', (today, date, when) => {
    expect(expiryWhen(today, date)).toBe(when);
  });

  it('reads the first line that holds text, and the device date', () => {
    expect(firstLine('\n  Concretagem da laje \r\nsegunda')).toBe('Concretagem da laje');
    expect(firstLine('')).toBe('');
    expect(todayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  it('shows no money below the expenses right, and lists documents and the last diary entry', () => {
    const lines = [
      { kind: 'doc', title: 'Alvará', date: '2026-05-12', detail: '' },
      { kind: 'diario', title: 'Carlos', date: '2026-05-02', detail: 'Laje pronta\nmais' },
    ];
    expect(summaryView(summary({ moneyShown: 0, budget: 0, spent: 0 }), lines, '2026-05-10')).toEqual({
      budget: null,
      stages: { text: '12 de 40 etapas concluídas', percent: '30%', bar: 30 },
      late: { text: 'Nenhuma etapa atrasada', lines: [] },
      documents: [{ title: 'Alvará', date: '12/05/2026', when: 'vence em 2 dias' }],
      instalments: null,
      diary: { who: 'Carlos', when: '02/05/2026', firstLine: 'Laje pronta' },
    });
    expect(summaryView(summary(), [], '2026-05-10')).toMatchObject({ documents: [], instalments: [], diary: null });
  });

  it('counts the late stages and lists them, and the instalments to pay with their amount and due day', () => {
    const lines = [
      { kind: 'atraso', title: 'Fundação', date: '2026-05-01', detail: 'Término atrasado' },
      { kind: 'parcela', title: 'Casa do Cimento', date: '2026-05-08', detail: '1500.50' },
      { kind: 'parcela', title: 'Areia', date: '2026-05-09', detail: '80.00' },
      { kind: 'parcela', title: 'Aço', date: '2026-05-10', detail: '1234567.89' },
      { kind: 'parcela', title: 'Telhas', date: '2026-06-09', detail: '' },
    ];
    const view = summaryView(summary({ late: 4 }), lines, '2026-05-10');
    expect(view.late).toEqual({
      text: '4 etapas atrasadas',
      lines: [{ title: 'Fundação', date: '01/05/2026', state: 'Término atrasado' }],
    });
    expect(view.instalments).toEqual([
      { title: 'Casa do Cimento', date: '08/05/2026', amount: 'R$ 1.500,50', when: 'venceu há 2 dias' },
      { title: 'Areia', date: '09/05/2026', amount: 'R$ 80,00', when: 'venceu ontem' },
      { title: 'Aço', date: '10/05/2026', amount: 'R$ 1.234.567,89', when: 'vence hoje' },
      { title: 'Telhas', date: '09/06/2026', amount: '', when: 'vence em 30 dias' },
    ]);
    expect(summaryView(summary({ late: 1 }), [], '2026-05-10').late.text).toBe('1 etapa atrasada');
  });
});

describe('first steps', () => {
  const fresh = summary({
    name: 'Obra sem nome',
    cep: '',
    budget: 0,
    spent: 0,
    firstPhasePlanned: 0,
    invited: 0,
    photos: 0,
    concluded: 0,
  });

  it('ticks each step by what the account has done and counts the steps left', () => {
    expect(firstSteps(fresh).map((step) => step.done)).toEqual([false, false, false, false, false]);
    expect(stepsLeftText(firstSteps(fresh))).toBe('Faltam 5 passos');
    const named = summary({ budget: 0 });
    expect(firstSteps(named).map((step) => step.done)).toEqual([true, false, true, true, true]);
    expect(stepsLeftText(firstSteps(named))).toBe('Falta 1 passo');
    expect(firstSteps(summary({ cep: '123' }))[0]?.done).toBe(false);
  });

  it.each([
    ['a new project of her own', fresh, true, true],
    ['every step done', summary(), true, false],
    ['put away', { ...fresh, stepsDismissed: 1 as const }, true, false],
    ["a client's project", fresh, false, false],
    ['no expenses right', { ...fresh, moneyShown: 0 as const }, true, false],
  ])('the card on %s: %s', (_case, record, ownProject, shown) => {
    expect(firstStepsShown(record, ownProject)).toBe(shown);
  });

  it.each([
    ['nothing done', {}, true],
    ['a budget', { budget: 1_00 }, false],
    ['a planned date', { firstPhasePlanned: 1 }, false],
    ['a concluded stage', { concluded: 1 }, false],
    ['someone invited', { invited: 1 }, false],
    ['a photo', { photos: 1 }, false],
  ])('an own project with %s counts as empty or not', (_case, change, empty) => {
    expect(ownProjectEmpty({ ...fresh, ...change })).toBe(empty);
  });
});
