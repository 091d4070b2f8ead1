import { describe, expect, it } from 'vitest';
import {
  applyChoiceRule,
  fillForNewStage,
  fillForStage,
  initialEditorFields,
  stageRequestValues,
  type EditorArguments,
} from './editor-model';

/** Columns 1, 7, 8, 9, 10, 11, 2, 5, 3, 4, 6 and 12 of a stage row. */
const ARGUMENTS: EditorArguments = [
  'Sapatas',
  500,
  '2026-03-10',
  '2026-03-01',
  '2026-03-02',
  4700.5,
  '0000-00-00',
  0,
  'fu',
  30,
  '1',
  120.51,
];

describe('choice rule', () => {
  it.each([
    ['100', true, 'value'],
    ['99.5', true, 'value'],
    ['99', false, 'percent'],
    ['', false, 'percent'],
    ['abc', false, 'percent'],
    ['-500', false, 'percent'],
  ] as const)('a planned investment of %j: disabled %s, choice %s', (investment, disabled, kind) => {
    const fields = { ...initialEditorFields(), kind: 'percent' as const, plannedInvestment: investment };
    applyChoiceRule(fields);
    expect([fields.kindDisabled, fields.kind]).toEqual([disabled, kind]);
  });

  it('chooses neither option before the first stage is opened', () => {
    const fields = initialEditorFields();
    fillForNewStage(fields, 'fu');
    expect([fields.kind, fields.kindDisabled]).toEqual(['', false]);
  });
});

describe('opening', () => {
  it('fills an existing stage from its row', () => {
    const fields = initialEditorFields();
    fillForStage(fields, ARGUMENTS);
    expect(fields).toEqual({
      title: 'Sapatas',
      plannedStart: '01/03/2026',
      plannedEnd: '10/03/2026',
      plannedInvestment: '500',
      kind: 'value',
      kindDisabled: true,
      realisedStart: '02/03/2026',
      realisedEnd: '00/00/0000',
      realisedInvestment: '4700.5',
      materials: '120.51',
      sequence: '30',
      notApplicable: false,
      mode: 'save',
      group: 'fu',
    });
  });

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [null, true],
  ])('ticks "não se aplica" for column 5 %j: %s', (flag, ticked) => {
    const fields = initialEditorFields();
    const args = [...ARGUMENTS] as EditorArguments;
    args[7] = flag;
    fillForStage(fields, args);
    expect(fields.notApplicable).toBe(ticked);
  });

  it('opens a new stage after a stage of 500 with both options enabled, "Valor" kept and no materials', () => {
    const fields = initialEditorFields();
    fillForStage(fields, ARGUMENTS);
    fields.notApplicable = true;
    fillForNewStage(fields, 'es');
    expect(fields).toMatchObject({
      title: 'Seu título para a etapa',
      plannedStart: '',
      plannedEnd: '',
      realisedStart: '',
      realisedEnd: '',
      plannedInvestment: '0',
      realisedInvestment: '0',
      materials: '0',
      sequence: '900',
      notApplicable: false,
      kind: 'value',
      kindDisabled: false,
      mode: 'insert',
      group: 'es',
    });
  });
});

describe('request values', () => {
  it('sends dates in the wire form, cut titles, flags, and amounts in centavos', () => {
    const fields = initialEditorFields();
    fillForStage(fields, ARGUMENTS);
    fields.title = 'x'.repeat(50);
    fields.plannedEnd = '';
    fields.notApplicable = true;
    expect(stageRequestValues(fields)).toEqual({
      ok: true,
      values: {
        titeta: 'x'.repeat(45),
        inipre: '2026-03-01',
        terpre: null,
        inirea: '2026-03-02',
        terrea: '0000-00-00',
        invpre: 50000,
        invrea: 470050,
        numseq: 30,
        logati: 1,
        logpre: 1,
      },
    });
  });

  it.each([
    ['', 0],
    [' 12,5 ', 1250],
    ['1.250,90', 125090],
    ['12.5', 1250],
  ])('sends a planned investment of %j as %i centavos', (entered, cents) => {
    const fields = { ...initialEditorFields(), sequence: '900', plannedInvestment: entered, kind: 'percent' as const };
    expect(stageRequestValues(fields)).toMatchObject({ ok: true, values: { invpre: cents, logpre: 0 } });
  });

  it('names every problem it can see before sending', () => {
    const fields = {
      ...initialEditorFields(),
      plannedStart: '31/04/2027',
      realisedStart: '10/05/2027',
      realisedEnd: '01/05/2027',
      plannedInvestment: 'abc',
      sequence: '1000',
    };
    const result = stageRequestValues(fields);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.problems).toEqual([
        'Início previsto: data que não existe.',
        'Investimento previsto: use só números, com vírgula para os centavos (ex.: 1.234,56).',
        'Sequência: informe um número inteiro de 0 a 999.',
        'Término realizado: antes do início realizado.',
      ]);
    }
  });
});
