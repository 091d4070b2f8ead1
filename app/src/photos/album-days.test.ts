import { describe, expect, it } from 'vitest';
import { dayHeading, groupByDay, momentOf, momentText } from './album-days';

describe('the album by day', () => {
  it.each([
    ['U12C345fuD20230305140709.jpg', { day: '2023-03-05', time: '14:07' }],
    ['U12C345cfD20261225235959-2.png', { day: '2026-12-25', time: '23:59' }],
    ['U12C345fuD2023.jpg', null],
    ['', null],
  ])('reads the moment of %s', (name, moment) => {
    expect(momentOf(name)).toEqual(moment);
  });

  it('writes a moment and a day heading in Portuguese', () => {
    expect(momentText({ day: '2026-12-25', time: '14:32' })).toBe('25/12/2026 às 14:32');
    expect(dayHeading('2026-12-25')).toBe('sexta-feira, 25 de dezembro de 2026');
    expect(dayHeading('2024-01-01')).toBe('segunda-feira, 1 de janeiro de 2024');
  });

  it('puts consecutive photos of a day under one heading, and one on its way up with the day before it', () => {
    const names = [
      'U1C2D20261225090000.jpg',
      'U1C2fuD20261225080000.jpg',
      'U1C2fuD20261224235959.jpg',
      'U1C2esD20261201120000.png',
    ];
    const groups = groupByDay([{ name: 'enviando' }, ...names.map((name) => ({ name }))], '2026-12-26');
    expect(groups.map((group) => [group.day, group.entries.length])).toEqual([
      ['2026-12-26', 1],
      ['2026-12-25', 2],
      ['2026-12-24', 1],
      ['2026-12-01', 1],
    ]);
    expect(groupByDay([], '2026-12-26')).toEqual([]);
  });
});
