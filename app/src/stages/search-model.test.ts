import { describe, expect, it } from 'vitest';
import { isSearchableWord, mostrapes } from './search-model';

const row = (code: string, realisedEnd: string | null, notApplicable: 0 | 1 = 0, groupTitle: string | null = null) => ({
  code,
  title: `Etapa ${code}`,
  realisedEnd,
  group: 'fu',
  notApplicable,
  groupTitle,
});

describe('search results', () => {
  it('colours by state and dates only a concluded stage', () => {
    const results = mostrapes(
      [row('1', '2023-05-10'), row('2', null), row('3', '0000-00-00'), row('4', null, 1), row('5', '2023-05-10', 1)],
      (group) => `3-${group}`,
    );
    expect(results.map((result) => [result.state, result.date, result.groupTitle])).toEqual([
      ['concluded', '10/05/2023', '3-fu'],
      ['open', '', '3-fu'],
      ['open', '', '3-fu'],
      ['notApplicable', '', '3-fu'],
      ['concluded', '10/05/2023', '3-fu'],
    ]);
  });

  it('names a group the menu leaves out by the title the reply sends', () => {
    const results = mostrapes([row('1', null, 0, 'Piscina'), row('2', null)], () => '');
    expect(results.map((result) => result.groupTitle)).toEqual(['Piscina', '']);
  });

  it.each([
    ['aço', true],
    ['pé', false],
    ['  a', true],
    ['', false],
  ])('%j is searchable: %s', (word, searchable) => {
    expect(isSearchableWord(word)).toBe(searchable);
  });
});
