import { scheduleColumns, type MenuRow, type Row } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRows } from '../testing/wire-rows';
import { axisTicks, pinchStep, zoomStep } from './axis';
import { choiceLabel } from './choices';
import { menuOutline } from './menu-groups';
import { axisSpan, barBox, scheduleSummary, stageLine, timelineLines, type TimelineLine } from './timeline-model';

const TODAY = '2027-03-10';

function menu(rows: readonly (readonly [string, string, string, string])[]): MenuRow[] {
  return rows.map(([secondaryOrder, mainTitle, secondaryTitle, groupCode]) => ({
    mainOrder: '1',
    secondaryOrder,
    mainTitle,
    secondaryTitle,
    picture: '',
    groupCode,
  }));
}

const MENU = menu([
  ['0', 'Terreno', '', 'di'],
  ['0', 'Construção', '', ''],
  ['1', 'Construção', 'Fundação', 'fu'],
  ['2', 'Construção', 'Estrutura', 'es'],
  ['3', 'Construção', 'Fundação de novo', 'fu'],
  ['0', 'Acabamentos', '', ''],
  ['1', 'Acabamentos', 'Pintura', 'pi'],
]);

/** Rows in the wire's order: code, title, group, sequence, not applicable, planned start and end, realised start and end. */
const ROWS = wireRows(scheduleColumns, [
  ['1', 'Escavação', 'fu', 1, 0, '2027-02-01', '2027-02-20', '2027-02-03', '2027-02-18'],
  ['2', 'Sapatas', 'fu', 2, 0, '2027-02-21', '2027-03-05', '2027-02-25', ''],
  ['3', 'Pilares', 'es', 1, 0, '2027-03-01', '2027-03-31', '', ''],
  ['4', 'Laje', 'es', 2, 1, '2027-04-01', '2027-04-30', '', ''],
  ['5', 'Tinta', 'pi', 1, 0, '', '', '', ''],
  ['6', 'Fora do menu', 'zz', 1, 0, '2027-01-01', '2027-01-02', '', ''],
] satisfies Row[]);

function outline(lines: readonly TimelineLine[]): string[] {
  return lines.map((line) =>
    line.kind === 'group'
      ? `${line.title}${line.collapsed ? ' +' : ''} (${line.stageCount}/${line.lateCount})`
      : `${line.code}:${line.state}`,
  );
}

describe('the menu outline', () => {
  it('takes phases from main entries, groups in order, a code once, a main-level group as its own phase', () => {
    expect(menuOutline(MENU)).toEqual({
      phases: [
        { title: 'Terreno', groups: ['di'] },
        { title: 'Construção', groups: ['fu', 'es'] },
        { title: 'Acabamentos', groups: ['pi'] },
      ],
      groups: [
        { code: 'di', title: 'Terreno', phase: 0 },
        { code: 'fu', title: 'Fundação', phase: 1 },
        { code: 'es', title: 'Estrutura', phase: 1 },
        { code: 'pi', title: 'Pintura', phase: 2 },
      ],
    });
  });
});

describe('the timeline lines', () => {
  const groups = menuOutline(MENU);

  it.each([
    [
      'the whole project: menu groups in order, stages that apply, groups without stages left out',
      { kind: 'all' } as const,
      new Set<string>(),
      [
        'Fundação (2/1)',
        '1:finishedEarly',
        '2:lateToFinish',
        'Estrutura (1/1)',
        '3:lateToStart',
        'Pintura (1/0)',
        '5:unplanned',
      ],
    ],
    [
      'a phase',
      { kind: 'phase', phase: 1 } as const,
      new Set<string>(),
      ['Fundação (2/1)', '1:finishedEarly', '2:lateToFinish', 'Estrutura (1/1)', '3:lateToStart'],
    ],
    ['a group', { kind: 'group', code: 'es' } as const, new Set<string>(), ['Estrutura (1/1)', '3:lateToStart']],
    [
      'a collapsed group keeps its heading',
      { kind: 'phase', phase: 1 } as const,
      new Set(['fu']),
      ['Fundação + (2/1)', 'Estrutura (1/1)', '3:lateToStart'],
    ],
    ['a group no longer in the menu', { kind: 'group', code: 'zz' } as const, new Set<string>(), []],
  ])('%s', (_case, choice, collapsed, expected) => {
    expect(outline(timelineLines(ROWS, groups, choice, collapsed, TODAY))).toEqual(expected);
  });

  it('names what is shown for the files', () => {
    expect(choiceLabel(groups, { kind: 'all' })).toBe('Toda a obra');
    expect(choiceLabel(groups, { kind: 'phase', phase: 2 })).toBe('Acabamentos');
    expect(choiceLabel(groups, { kind: 'group', code: 'es' })).toBe('Estrutura');
  });
});

describe('a stage line', () => {
  it.each([
    [
      'planned and realised',
      ROWS[0]!,
      { from: '2027-02-01', to: '2027-02-20' },
      { from: '2027-02-03', to: '2027-02-18' },
    ],
    [
      'started and not concluded runs to today',
      ROWS[1]!,
      { from: '2027-02-21', to: '2027-03-05' },
      { from: '2027-02-25', to: TODAY },
    ],
    ['no dates, no bars', ROWS[4]!, null, null],
  ])('%s', (_case, row, planned, realised) => {
    expect(stageLine(row, TODAY)).toMatchObject({ planned, realised });
  });

  it('reads the dates for a person', () => {
    expect(stageLine(ROWS[0]!, TODAY)).toMatchObject({
      plannedText: '01/02/2027 a 20/02/2027',
      realisedText: '03/02/2027 a 18/02/2027',
    });
    expect(stageLine(ROWS[1]!, TODAY).realisedText).toBe('desde 25/02/2027');
  });
});

describe('the summary', () => {
  it('counts the late stages of the menu groups and forecasts the end from them', () => {
    expect(scheduleSummary(ROWS, menuOutline(MENU), TODAY)).toMatchObject({
      lateNow: 2,
      plannedEnd: '2027-03-31',
      plannedEndText: '31/03/2027',
      forecastEndText: '09/04/2027',
    });
  });

  it('says when there is no date', () => {
    expect(scheduleSummary([], menuOutline(MENU), TODAY)).toMatchObject({
      lateNow: 0,
      plannedEndText: 'sem data',
      forecastEndText: 'sem data',
    });
  });
});

describe('the axis', () => {
  const lines = timelineLines(ROWS, menuOutline(MENU), { kind: 'all' }, new Set(), TODAY);

  it('covers whole months from the earliest date to the latest', () => {
    expect(axisSpan(lines, TODAY)).toEqual({ from: '2027-02-01', to: '2027-03-31' });
    expect(axisSpan([], '2028-02-10')).toEqual({ from: '2028-02-01', to: '2028-02-29' });
  });

  it('places a bar by its days, both ends included', () => {
    expect(barBox({ from: '2027-02-03', to: '2027-02-04' }, { from: '2027-02-01', to: '2027-03-31' }, 4)).toEqual({
      left: 8,
      width: 8,
    });
  });

  it('counts months, or Mondays when zoomed in', () => {
    const axis = { from: '2027-02-01', to: '2027-03-31' };
    expect(axisTicks(axis, 1)).toEqual([
      { left: 0, label: 'fev/27' },
      { left: 28, label: 'mar/27' },
    ]);
    expect(axisTicks(axis, 8).slice(0, 2)).toEqual([
      { left: 0, label: '01/02' },
      { left: 56, label: '08/02' },
    ]);
  });

  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [4, 1, 4],
  ])('zoom level %i stepped by %i is %i', (level, step, expected) => {
    expect(zoomStep(level, step)).toBe(expected);
  });

  it.each([
    [100, 130, 1],
    [100, 110, 0],
    [100, 75, -1],
    [0, 50, 0],
  ])('a pinch from %i to %i px steps %i', (start, now, step) => {
    expect(pinchStep(start, now)).toBe(step);
  });
});
