import { stageColumns, type Row } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRow } from '../testing/wire-rows';
import { HEADERS, listModel, stageState, type ListItem, type Rights } from './list-model';

const FULL: Rights = { general: 2, expenses: 2 };
const TODAY = '2027-03-10';

function stage(code: number | string, realisedEnd: string | null, notApplicable: number | string = 0) {
  const row: Row = [String(code), `Etapa ${code}`, realisedEnd, 'fu', 10, notApplicable, '0', 0, '', '', '', 0, 0];
  return wireRow(stageColumns, row);
}

/** The items in short: "hint", "gap", a header's text, or a stage's code with its state and label. */
function outline(items: readonly ListItem[]): string[] {
  return items.flatMap((item) => {
    if (item.kind === 'hint') return ['hint'];
    if (item.kind === 'header') return item.gapBefore ? ['gap', item.text] : [item.text];
    return [`${item.code}:${item.state}:${item.ticked ? 'ticked' : 'open'}:${item.label}`];
  });
}

describe('row state', () => {
  it.each([
    ['empty', '', 0, 'execute'],
    ['null', null, 0, 'execute'],
    ['the zero date', '0000-00-00', 0, 'execute'],
    ['a date', '2023-05-10', 0, 'concluded'],
    ['a date, not applicable', '2023-05-10', 1, 'notApplicable'],
    ['no date, not applicable as text', '', '1', 'notApplicable'],
  ] as const)('%s is %s', (_case, realisedEnd, notApplicable, state) => {
    expect(stageState(stage(1, realisedEnd, notApplicable))).toBe(state);
  });
});

describe('sections', () => {
  it.each([
    ['no rows', [], []],
    [
      'every kind, with gaps between sections',
      [stage(1, null), stage(2, '2023-05-10'), stage(3, null, 1)],
      [
        'hint',
        HEADERS.execute,
        '1:execute:open:Etapa 1 ',
        'gap',
        HEADERS.concluded,
        '2:concluded:ticked:Etapa 2 10/05/2023',
        'gap',
        HEADERS.notApplicable,
        '3:notApplicable:open:Etapa 3 ',
      ],
    ],
    [
      'all concluded, with no gap',
      [stage(1, '2024-01-02'), stage(2, '2024-01-03 08:30:00')],
      ['hint', HEADERS.concluded, '1:concluded:ticked:Etapa 1 02/01/2024', '2:concluded:ticked:Etapa 2 03/01/2024'],
    ],
    [
      'all not applicable',
      [stage(1, null, 1), stage(2, '', 1)],
      ['hint', HEADERS.notApplicable, '1:notApplicable:open:Etapa 1 ', '2:notApplicable:open:Etapa 2 '],
    ],
    [
      'a concluded stage that does not apply, among others: no "ETAPAS CONCLUÍDAS" inside "NÃO SE APLICA"',
      [stage(1, null), stage(2, '2023-05-01'), stage(3, '2023-05-10', 1), stage(4, null, 1)],
      [
        'hint',
        HEADERS.execute,
        '1:execute:open:Etapa 1 ',
        'gap',
        HEADERS.concluded,
        '2:concluded:ticked:Etapa 2 01/05/2023',
        'gap',
        HEADERS.notApplicable,
        '3:notApplicable:open:Etapa 3 10/05/2023',
        '4:notApplicable:open:Etapa 4 ',
      ],
    ],
    [
      'rows out of section order: each header once, rows as received',
      [stage(1, '2023-05-10'), stage(2, null), stage(3, '2023-05-11')],
      [
        'hint',
        HEADERS.concluded,
        '1:concluded:ticked:Etapa 1 10/05/2023',
        'gap',
        HEADERS.execute,
        '2:execute:open:Etapa 2 ',
        '3:concluded:ticked:Etapa 3 11/05/2023',
      ],
    ],
  ])('%s', (_case, rows, expected) => {
    expect(outline(listModel(rows, FULL, TODAY).items)).toEqual(expected);
  });
});

describe('rights', () => {
  it.each([
    [{ general: 2, expenses: 2 }, true, 'MEfu1', true],
    [{ general: 2, expenses: 1 }, false, 'MEfu1', false],
    [{ general: 1, expenses: 2 }, false, 'MEfu1', true],
    [{ general: 0, expenses: 0 }, false, null, false],
  ])('%j: enabled %s, expenses button %s, add button %s', (rights, enabled, expensesId, showAdd) => {
    const model = listModel([stage('fu1', null)], rights, TODAY);
    const row = model.items.find((item) => item.kind === 'stage');
    expect(row).toMatchObject({ enabled, expensesId, tickId: 'Efu1', instructionsId: 'IEfu1' });
    expect(model.showAdd).toBe(showAdd);
  });

  it.each([
    [{ general: 2, expenses: 2 }, true],
    [{ general: 2, expenses: 1 }, false],
    [{ general: 1, expenses: 2 }, false],
    [{ general: 1, expenses: 0 }, false],
  ])('%j: the hint about tapping a stage shows %s', (rights, editHint) => {
    expect(listModel([stage(1, null)], rights, TODAY).items[0]).toEqual({ kind: 'hint', editHint });
  });

  it('shows the add button for an empty list when allowed', () => {
    expect(listModel([], FULL, TODAY)).toEqual({ items: [], showAdd: true });
  });
});

describe('timing signs', () => {
  function dated(plannedStart: string, plannedEnd: string, realisedEnd: string | null, notApplicable = 0) {
    const row: Row = ['7', 'Etapa 7', realisedEnd, 'fu', 10, notApplicable, '0', 0, plannedEnd, plannedStart, '', 0, 0];
    return wireRow(stageColumns, row);
  }

  it.each([
    ['late to start', dated('2027-03-01', '2027-04-01', null), 'lateToStart'],
    ['late to finish', dated('2027-02-01', '2027-03-01', null), 'lateToFinish'],
    ['finished early', dated('2027-02-01', '2027-03-01', '2027-02-20'), 'finishedEarly'],
    ['on time', dated('2027-04-01', '2027-05-01', null), 'onTime'],
    ['no plan: no sign', dated('', '', null), null],
    ['not applicable: no sign', dated('2027-02-01', '2027-03-01', null, 1), null],
  ])('%s', (_case, row, timing) => {
    const item = listModel([row], FULL, TODAY).items.find((candidate) => candidate.kind === 'stage');
    expect(item).toMatchObject({ timing });
  });

  it('leaves the row colour to its section', () => {
    const item = listModel([dated('2027-02-01', '2027-03-01', null)], FULL, TODAY).items.find(
      (candidate) => candidate.kind === 'stage',
    );
    expect(item).toMatchObject({ state: 'execute', timing: 'lateToFinish' });
  });
});
