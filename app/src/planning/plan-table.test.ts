/*
 * Checks the pure functions behind the plan table, from menu rows to finished row texts, with no
 * network or screen state. Amounts go in as hundredths, so 10_00 is 10 % in a kind 0 entry and R$
 * 10,00 in a kind 1 entry, and come out as Brazilian-form texts. Groups are taken from the menu,
 * entries are read and changed by group code, and the row tests combine both with the stages of
 * one expanded group.
 */
import { describe, expect, it } from 'vitest';
import { groupEntry, planGroups, setGroupEntry, type GroupPlan } from './plan-groups';
import { entryFigures, planRows } from './plan-table';
import { menuRows } from '../testing/menu-rows';

describe('planGroups', () => {
  it('takes the menu rows with a group code, in menu order, leaving out headings and the search', () => {
    // Three rows drop out: the heading with an empty code, the search under pq, and the px row,
    // whose two title parts join to "Pesquisa". The pr row stays, because its title only begins
    // with that word.
    const menu = menuRows([
      ['1', '0', 'Terreno', '', 'p.svg', ''],
      ['1', '1', 'Terreno', 'Documentos iniciais', 'p.svg', 'di'],
      ['3', '0', 'Construção', '', 'p.svg', 'ac'],
      ['8', '0', 'Pesquisa', '', 'p.svg', 'pq'],
      ['8', '1', 'Pesq', 'uisa', 'p.svg', 'px'],
      ['9', '1', 'Outros', 'Pesquisa de preços', 'p.svg', 'pr'],
    ]);
    expect(planGroups(menu)).toEqual([
      { code: 'di', title: 'Documentos iniciais' },
      { code: 'ac', title: 'Construção' },
      { code: 'pr', title: 'Pesquisa de preços' },
    ]);
    expect(planGroups([])).toEqual([]);
  });
});

describe('the group plan table', () => {
  it('reads the last row of a group, and no plan for a group without one', () => {
    const plans: GroupPlan[] = [
      { group: 'fu', kind: 0, hundredths: 5_00 },
      { group: 'fu', kind: 1, hundredths: 9_00 },
    ];
    expect(groupEntry(plans, 'fu')).toEqual({ kind: 1, hundredths: 9_00 });
    expect(groupEntry(plans, 'es')).toEqual({ kind: 0, hundredths: 0 });
  });

  it('changes the last row of a group, or appends one', () => {
    // With duplicate rows for fu the change lands on the last one, the same row that groupEntry
    // reads, and the earlier 5_00 stays as it was. The second write to es must update the row just
    // appended, not add another.
    const plans: GroupPlan[] = [
      { group: 'fu', kind: 0, hundredths: 5_00 },
      { group: 'fu', kind: 0, hundredths: 6_00 },
    ];
    setGroupEntry(plans, 'fu', { kind: 1, hundredths: 7_00 });
    setGroupEntry(plans, 'es', { kind: 0, hundredths: 1_00 });
    setGroupEntry(plans, 'es', { kind: 0, hundredths: 2_00 });
    expect(plans).toEqual([
      { group: 'fu', kind: 0, hundredths: 5_00 },
      { group: 'fu', kind: 1, hundredths: 7_00 },
      { group: 'es', kind: 0, hundredths: 2_00 },
    ]);
  });
});

describe('the figures of an entry', () => {
  // The edge cases are a total of 0, where a value has no percentage and gives an empty text, and
  // rounding: 10 % of 5 centavos is 0.5 and shows as 0,01.
  it.each([
    [{ kind: 0, hundredths: 10_00 }, 200_00, { percent: '10,00', value: '20,00' }],
    [{ kind: 1, hundredths: 20_00 }, 200_00, { percent: '10,00', value: '20,00' }],
    [{ kind: 0, hundredths: 10_00 }, 0, { percent: '10,00', value: '0,00' }],
    [{ kind: 1, hundredths: 20_00 }, 0, { percent: '', value: '20,00' }],
    [{ kind: 0, hundredths: 10_00 }, 5, { percent: '10,00', value: '0,01' }],
    [{ kind: 1, hundredths: 20_00 }, 3, { percent: '66.666,67', value: '20,00' }],
    [{ kind: 1, hundredths: 1_234_567_00 }, 2_469_134_00, { percent: '50,00', value: '1.234.567,00' }],
  ] as const)('%j with a total of %d centavos', (entry, total, figures) => {
    expect(entryFigures(entry, total)).toEqual(figures);
  });
});

describe('planRows', () => {
  const groups = [
    { code: 'fu', title: 'Fundação' },
    { code: 'es', title: 'Estrutura' },
  ];
  const stages = [{ code: '31', title: 'Sapatas', entry: { kind: 1 as const, hundredths: 50_00 } }];

  it('gives every group without a plan row 0,00 and a zero value', () => {
    // The code p matches no group, so the stage passed in must not appear under either one.
    const rows = planRows(groups, [], 'p', stages, 1000_00);
    expect(rows.map((row) => [row.code, row.kind, row.percent, row.value])).toEqual([
      ['fu', 0, '0,00', '0,00'],
      ['es', 0, '0,00', '0,00'],
    ]);
  });

  it('puts the expanded group stages right under it', () => {
    const rows = planRows(groups, [], 'fu', stages, 1000_00);
    expect(rows.map((row) => [row.level, row.code, row.percent, row.value])).toEqual([
      ['group', 'fu', '0,00', '0,00'],
      ['stage', '31', '5,00', '50,00'],
      ['group', 'es', '0,00', '0,00'],
    ]);
  });
});
