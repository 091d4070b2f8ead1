import type { MenuRow } from '@obra/protocol';

export interface MenuEntry {
  /** Row index in the menu rows. */
  index: number;
  title: string;
  /** The picture address, or null when it is 5 characters or shorter. */
  picture: string | null;
  groupCode: string;
}

export interface MainEntry extends MenuEntry {
  kind: 'main';
  /** The picture of the arrow `seta-up` i: the up arrow, or the right arrow on an entry with a group code. */
  upArrow: string;
  /** Whether the entry has a down arrow `seta-down` i (only entries without a group code). */
  hasDownArrow: boolean;
}

export interface Block {
  kind: 'block';
  /** `divdet` followed by the row index of the block's first entry. */
  id: string;
  entries: MenuEntry[];
}

export type MenuItem = MainEntry | Block;

/** What the menu area shows: the placeholder while a menu is asked for, the disabled heading, or a menu. */
export type MenuArea = { kind: 'loading' } | { kind: 'disabled' } | { kind: 'menu'; items: MenuItem[] };

/** Element ids (`divdet` i, `seta-up` i, `seta-down` i) that are hidden, and the main entries whose block is open. */
export interface MenuVisibility {
  hidden: Record<string, boolean>;
  open: Record<number, boolean>;
}

const MIN_PICTURE_LENGTH = 6;

export const upArrowId = (index: number): string => `seta-up${index}`;
export const downArrowId = (index: number): string => `seta-down${index}`;
export const blockId = (firstIndex: number): string => `divdet${firstIndex}`;

function picture(address: string): string | null {
  return address.length >= MIN_PICTURE_LENGTH ? address : null;
}

/** Builds the menu (`monta_menu`): main entries as headings, the secondary entries after each in a block. */
export function buildMenu(rows: readonly MenuRow[]): MenuItem[] {
  const items: MenuItem[] = [];
  let block: Block | null = null;
  for (const [index, row] of rows.entries()) {
    const groupCode = row.groupCode;
    if (row.secondaryOrder === '0') {
      block = null;
      items.push({
        kind: 'main',
        index,
        title: row.mainTitle,
        picture: picture(row.picture),
        groupCode,
        upArrow: groupCode === '' ? 'images/seta-up.svg' : 'images/seta-right.svg',
        hasDownArrow: groupCode === '',
      });
      continue;
    }
    if (block === null) {
      block = { kind: 'block', id: blockId(index), entries: [] };
      items.push(block);
    }
    block.entries.push({ index, title: row.secondaryTitle, picture: picture(row.picture), groupCode });
  }
  return items;
}

/** After a build every block is closed, and so is the up arrow of the entry just before each block. */
export function initialVisibility(items: readonly MenuItem[]): MenuVisibility {
  const hidden: Record<string, boolean> = {};
  items.forEach((item, position) => {
    if (item.kind !== 'block') return;
    hidden[item.id] = true;
    const before = items[position - 1];
    if (before?.kind === 'main') hidden[upArrowId(before.index)] = true;
  });
  return { hidden, open: {} };
}

/**
 * A tap on a main entry without a group code (`abre_fecha_etapas`): a closed
 * block opens, showing itself and the up arrow and hiding the down arrow; an
 * open block closes the other way round.
 */
export function toggleBlock(visibility: MenuVisibility, index: number): MenuVisibility {
  const opening = !visibility.open[index];
  return {
    hidden: {
      ...visibility.hidden,
      [blockId(index + 1)]: !opening,
      [upArrowId(index)]: !opening,
      [downArrowId(index)]: opening,
    },
    open: { ...visibility.open, [index]: opening },
  };
}
