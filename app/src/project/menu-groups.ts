import type { MenuRow } from '@obra/protocol';

export interface MenuGroup {
  code: string;
  title: string;
}

const SEARCH_TITLE = 'Pesquisa';

/**
 * The project's groups: the menu rows with a group code whose joined titles are not "Pesquisa", in menu order.
 * A group is named by its own menu title, or by the main title where it has none.
 */
export function menuGroups(menuRows: readonly MenuRow[]): MenuGroup[] {
  return menuRows.flatMap((row) => {
    const code = row.groupCode;
    const main = row.mainTitle;
    const secondary = row.secondaryTitle;
    if (code === '' || main + secondary === SEARCH_TITLE) return [];
    return [{ code, title: secondary || main }];
  });
}
