import type { MenuRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { lookUpGroup, phasePicture } from './groups';

/** A menu row: main title in column 2, secondary title in column 3, group code in column 5. */
const entry = (main: string, secondary: string, code: string): MenuRow => ({
  mainOrder: '',
  secondaryOrder: '',
  mainTitle: main,
  secondaryTitle: secondary,
  picture: '',
  groupCode: code,
});

const MENU: MenuRow[] = [
  entry('Terreno', '', ''),
  entry('', 'Documentos iniciais', 'di'),
  entry('', 'Compra e registro', 'cr'),
  entry('Construção', '', ''),
  entry('', 'Fundação', 'fu'),
  entry('Móveis e decoração', '', 'md'),
  entry('', 'Fundação de novo', 'fu'),
  entry('', 'Documentos finais', 'df'),
];

describe('group look-up', () => {
  it.each([
    ['the title of a group inside a phase, by its place among the groups', 'fu', '', '3-Fundação'],
    ['the first group', 'di', '', '1-Documentos iniciais'],
    ['a group at the main level, by its main title', 'md', '', '4-Móveis e decoração'],
    ['only the first blank of the key removed', ' fu', '', '3-Fundação'],
    ['a key with two blanks matching nothing', ' f u', '', ''],
    ['letter case counting', 'FU', '', ''],
    ['an unknown code', 'zz', '', ''],
    ['a main entry without code', '', '', ''],
    ['the next group across a phase heading', 'proxima', 'cr', 'fu'],
    ['the previous group across a phase heading', 'anterior', 'fu', 'cr'],
    ['the last group staying on itself', 'proxima', 'df', 'df'],
    ['the first group staying on itself', 'anterior', 'di', 'di'],
    ['next from the first row of a code standing twice', 'proxima', 'fu', 'md'],
    ['previous from the first row of a code standing twice', 'anterior', 'fu', 'cr'],
    ['next while the last group is a search', 'proxima', 'Pesquisa', ''],
    ['previous while the last group is the main menu', 'anterior', '#tela01_00_menu', ''],
    ['next with no last group', 'proxima', '', ''],
  ])('gives %s', (_case, argument, lastGroup, result) => {
    expect(lookUpGroup(MENU, argument, lastGroup)).toBe(result);
  });

  it('numbers a group by the rows with a code only', () => {
    const menu = [
      entry('A', '', ''),
      entry('', 'x', 'x'),
      entry('', 'y', 'y'),
      entry('B', '', ''),
      entry('', 'z', 'z'),
    ];
    expect(lookUpGroup(menu, 'z', '')).toBe('3-z');
  });

  it.each(['fu', 'proxima', 'anterior'])('gives nothing for %s without menu rows', (argument) => {
    expect(lookUpGroup([], argument, 'fu')).toBe('');
  });

  it('knows the phase picture of the standard groups only', () => {
    expect(phasePicture('fu')).toBe('images/tconstrucaoz.png');
    expect(phasePicture('df')).toBe('images/tconfigz.png');
    expect(phasePicture('zz')).toBeUndefined();
    expect(phasePicture('toString')).toBeUndefined();
  });
});
