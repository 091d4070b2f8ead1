import { stageColumns, type StageRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRow } from '../testing/wire-rows';
import {
  applyChoiceRule,
  fillForNewStage,
  fillForStage,
  initialEditorFields,
  refusalProblems,
  stageRequestValues,
  titleCounter,
  storedDifferences,
  takeStored,
} from './editor-model';

/** A stage row as the list reply sends it. */
const ROW: StageRow = wireRow(stageColumns, [
  '12',
  'Sapatas',
  '0000-00-00',
  'fu',
  30,
  0,
  '1',
  500,
  '2026-03-10',
  '2026-03-01',
  '2026-03-02',
  4700.5,
  120.51,
  6,
]);

describe('choice rule', () => {
  it.each([
    ['100', true, 'value'],
    ['99,5', true, 'value'],
    ['99.5', true, 'value'],
    ['1.250,90', true, 'value'],
    ['99', false, 'percent'],
    ['99,00', false, 'percent'],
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
    fillForStage(fields, ROW);
    expect(fields).toEqual({
      title: 'Sapatas',
      plannedStart: '01/03/2026',
      plannedEnd: '10/03/2026',
      plannedInvestment: '500,00',
      kind: 'value',
      kindDisabled: true,
      realisedStart: '02/03/2026',
      realisedEnd: '00/00/0000',
      realisedInvestment: '4.700,50',
      materials: '120,51',
      sequence: '30',
      notApplicable: false,
      mode: 'save',
      group: 'fu',
      version: 6,
    });
  });

  it.each([
    [0, false],
    [1, true],
  ] as const)('ticks "não se aplica" for %j: %s', (notApplicable, ticked) => {
    const fields = initialEditorFields();
    fillForStage(fields, { ...ROW, notApplicable });
    expect(fields.notApplicable).toBe(ticked);
  });

  it('opens a new stage after a stage of 500 with both options enabled, "Valor" kept and no materials', () => {
    const fields = initialEditorFields();
    fillForStage(fields, ROW);
    fields.notApplicable = true;
    fillForNewStage(fields, 'es');
    expect(fields).toMatchObject({
      title: 'Seu título para a etapa',
      plannedStart: '',
      plannedEnd: '',
      realisedStart: '',
      realisedEnd: '',
      plannedInvestment: '0,00',
      realisedInvestment: '0,00',
      materials: '0,00',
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
  it('sends dates in the wire form, the title, flags, and amounts in centavos', () => {
    const fields = initialEditorFields();
    fillForStage(fields, ROW);
    fields.title = 'x'.repeat(45);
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
    ['10.005', 1000500],
  ])('sends a planned investment of %j as %i centavos', (entered, cents) => {
    const fields = { ...initialEditorFields(), sequence: '900', plannedInvestment: entered, kind: 'percent' as const };
    expect(stageRequestValues(fields)).toMatchObject({ ok: true, values: { invpre: cents, logpre: 0 } });
  });

  it('names every problem it can see before sending, each by its field', () => {
    const fields = {
      ...initialEditorFields(),
      title: 'Ç'.repeat(45) + '🏠',
      plannedStart: '31/04/2027',
      realisedStart: '10/05/2027',
      realisedEnd: '01/05/2027',
      plannedInvestment: 'abc',
      realisedInvestment: '12,505',
      sequence: '1000',
    };
    const result = stageRequestValues(fields);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.problems).toEqual({
        title: 'no máximo 45 caracteres.',
        plannedStart: 'data que não existe.',
        plannedInvestment: 'use só números, com vírgula para os centavos (ex.: 1.234,56).',
        realisedInvestment: 'no máximo dois decimais.',
        sequence: 'informe um número inteiro de 0 a 999.',
        realisedEnd: 'O término realizado é antes do início realizado.',
      });
    }
  });

  it('takes a stage that starts and ends on the same day, planned and realised', () => {
    const fields = {
      ...initialEditorFields(),
      sequence: '900',
      plannedStart: '05/01/2027',
      plannedEnd: '05/01/2027',
      realisedStart: '06/01/2027',
      realisedEnd: '06/01/2027',
    };
    expect(stageRequestValues(fields)).toMatchObject({
      ok: true,
      values: { inipre: '2027-01-05', terpre: '2027-01-05', inirea: '2027-01-06', terrea: '2027-01-06' },
    });
  });
});

it.each([
  ['Laje', '4/45', false],
  ['Ç'.repeat(44) + '🏠', '45/45', false],
  ['x'.repeat(52), '52/45', true],
])('the title counter of %j reads %s', (title, text, over) => {
  expect(titleCounter(title)).toEqual({ text, over });
});

describe('refusals of the service', () => {
  it.each([
    [
      'every refused field by its label',
      'Início previsto: data inválida. Sequência: deve estar entre 0 e 999.',
      { plannedStart: 'data inválida.', sequence: 'deve estar entre 0 e 999.' },
    ],
    [
      'a sentence that names no field as a general problem',
      'Você não tem permissão para alterar esta obra.',
      { general: 'Você não tem permissão para alterar esta obra.' },
    ],
    [
      'a field of the request the editor does not show as a general problem',
      'Grupo: no máximo 40 caracteres. Término realizado: data inválida.',
      { general: 'Grupo: no máximo 40 caracteres.', realisedEnd: 'data inválida.' },
    ],
  ])('reads %s', (_case, message, problems) => {
    expect(refusalProblems(message)).toEqual(problems);
  });
});

describe('the stored stage beside what was typed', () => {
  function opened() {
    const fields = initialEditorFields();
    fillForStage(fields, ROW);
    return fields;
  }

  it('names the fields that differ, with both values as the editor shows them, in the dialog order', () => {
    const typed = opened();
    const stored = opened();
    Object.assign(typed, { sequence: '40', notApplicable: true });
    Object.assign(stored, { plannedStart: '05/03/2026', kind: 'percent' });
    expect(storedDifferences(typed, stored)).toEqual([
      { field: 'plannedStart', label: 'Início previsto', stored: '05/03/2026', typed: typed.plannedStart },
      { field: 'kind', label: 'Tipo de investimento', stored: '% Sobre Planejado', typed: 'Valor' },
      { field: 'sequence', label: 'Sequência', stored: '30', typed: '40' },
      { field: 'notApplicable', label: 'Não se aplica', stored: 'Não', typed: 'Sim' },
    ]);
    expect(storedDifferences(stored, stored)).toEqual([]);
  });

  it('takes one stored value, or all, and keeps the choice rule', () => {
    const typed = opened();
    const stored = opened();
    Object.assign(typed, { title: 'Minha', sequence: '40' });
    Object.assign(stored, { plannedInvestment: '50,00', kind: 'percent', title: 'Deles' });
    takeStored(typed, stored, 'sequence');
    expect(typed).toMatchObject({ title: 'Minha', sequence: '30' });
    takeStored(typed, stored, 'all');
    expect(storedDifferences(typed, stored)).toEqual([]);
    expect(typed).toMatchObject({ plannedInvestment: '50,00', kind: 'percent', kindDisabled: false });
  });
});
