import type { MenuRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { buildMenu, initialVisibility, toggleBlock, type MainEntry, type MenuItem } from './menu';

const main = (title: string, group = '', picture = 'images/menu/fase1.svg'): MenuRow => ({
  mainOrder: '1',
  secondaryOrder: '0',
  mainTitle: title,
  secondaryTitle: '',
  picture,
  groupCode: group,
});
const sub = (title: string, group: string, picture = 'images/menu/fu.svg'): MenuRow => ({
  mainOrder: '1',
  secondaryOrder: '1',
  mainTitle: 'Fase',
  secondaryTitle: title,
  picture,
  groupCode: group,
});

/** A compact picture of the built menu: headings with their arrows, blocks with their entries. */
function outline(items: MenuItem[]): string[] {
  return items.map((item) =>
    item.kind === 'main'
      ? `${item.index}:${item.title}:${item.hasDownArrow ? 'up+down' : 'right'}`
      : `${item.id}[${item.entries.map((entry) => entry.groupCode).join(',')}]`,
  );
}

describe('buildMenu', () => {
  it.each<[string, MenuRow[], string[]]>([
    ['a main entry followed by another has no block', [main('A'), main('B')], ['0:A:up+down', '1:B:up+down']],
    [
      'secondary entries after a main entry form its block',
      [main('A'), sub('x', 'fu'), sub('y', 'es'), main('B'), sub('z', 'al')],
      ['0:A:up+down', 'divdet1[fu,es]', '3:B:up+down', 'divdet4[al]'],
    ],
    [
      'a main entry with a group code gets the right arrow, its secondary entries still a block',
      [main('A', 'md'), sub('x', 'fu')],
      ['0:A:right', 'divdet1[fu]'],
    ],
    ['no rows, no menu', [], []],
  ])('%s', (_case, rows, expected) => expect(outline(buildMenu(rows))).toEqual(expected));

  it.each([
    ['12345', null],
    ['123456', '123456'],
    ['', null],
  ])('picture address %j shows %j', (address, shown) => {
    const [heading, block] = buildMenu([main('A', '', address), sub('x', 'fu', address)]);
    expect((heading as MainEntry).picture).toBe(shown);
    expect(block?.kind === 'block' && block.entries[0]?.picture).toBe(shown);
  });

  it('takes the main title from column 2 and the secondary title from column 3', () => {
    const [heading, block] = buildMenu([main('Construção'), sub('Fundação', 'fu')]);
    expect(heading).toMatchObject({ title: 'Construção', upArrow: 'images/seta-up.svg' });
    expect(block?.kind === 'block' && block.entries[0]).toMatchObject({ title: 'Fundação', groupCode: 'fu' });
  });
});

describe('blocks and arrows', () => {
  const items = buildMenu([main('A'), sub('x', 'fu'), main('B'), main('C', 'md'), sub('y', 'es')]);

  it('after a build every block is closed and the up arrow before each block hidden', () => {
    expect(initialVisibility(items).hidden).toEqual({
      divdet1: true,
      'seta-up0': true,
      divdet4: true,
      'seta-up3': true,
    });
  });

  it('a main entry with a block opens on the first tap and closes on the second', () => {
    const opened = toggleBlock(initialVisibility(items), 0);
    expect(opened.hidden).toMatchObject({ divdet1: false, 'seta-up0': false, 'seta-down0': true });
    const closed = toggleBlock(opened, 0);
    expect(closed.hidden).toMatchObject({ divdet1: true, 'seta-up0': true, 'seta-down0': false });
    expect(toggleBlock(toggleBlock(closed, 2), 0).hidden.divdet1).toBe(false);
  });

  it('a main entry without a block keeps its up arrow on the first tap, then alternates', () => {
    const hidden = (v: ReturnType<typeof initialVisibility>) => [
      v.hidden['seta-up2'] ?? false,
      v.hidden['seta-down2'] ?? false,
    ];
    let visibility = initialVisibility(items);
    expect(hidden(visibility)).toEqual([false, false]);
    visibility = toggleBlock(visibility, 2);
    expect(hidden(visibility)).toEqual([false, true]);
    visibility = toggleBlock(visibility, 2);
    expect(hidden(visibility)).toEqual([true, false]);
    visibility = toggleBlock(visibility, 2);
    expect(hidden(visibility)).toEqual([false, true]);
  });
});
