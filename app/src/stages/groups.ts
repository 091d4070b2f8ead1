import type { MenuRow } from '@obra/protocol';

/** The background picture of each standard group's stage list, by phase. */
export const PHASE_PICTURES: Readonly<Record<string, string>> = {
  di: 'images/tterrenoz.png',
  cr: 'images/tterrenoz.png',
  ar: 'images/tprojetosz.png',
  pe: 'images/tprojetosz.png',
  ph: 'images/tprojetosz.png',
  pp: 'images/tprojetosz.png',
  ac: 'images/tconstrucaoz.png',
  fu: 'images/tconstrucaoz.png',
  es: 'images/tconstrucaoz.png',
  al: 'images/tconstrucaoz.png',
  cb: 'images/tconstrucaoz.png',
  in: 'images/tacabamentosz.png',
  eq: 'images/tacabamentosz.png',
  re: 'images/tacabamentosz.png',
  cp: 'images/tacabamentosz.png',
  ae: 'images/tacabamentosz.png',
  pi: 'images/tacabamentosz.png',
  md: 'images/tdecoracaoz.png',
  df: 'images/tconfigz.png',
};

export function phasePicture(code: string): string | undefined {
  return Object.hasOwn(PHASE_PICTURES, code) ? PHASE_PICTURES[code] : undefined;
}

/** The code "cf" stands for the album of the whole project, never for a stage group. */
export const PROJECT_ALBUM = 'cf';
export const NEXT = 'proxima';
export const PREVIOUS = 'anterior';

/**
 * Looks a group up among the menu rows that carry a group code, in their order:
 * for "proxima" / "anterior" the code after / before the last group, else the
 * argument's title, its place among the groups, a hyphen and its menu title.
 * A key that no row carries gives an empty text.
 */
export function lookUpGroup(menuRows: readonly MenuRow[], argument: string, lastGroup: string): string {
  const next = argument === NEXT;
  const previous = argument === PREVIOUS;
  const key = (next || previous ? lastGroup : argument).replace(' ', '');
  let result = '';
  let place = 0;
  let before = '';
  let take = false;
  for (const row of menuRows) {
    const code = row.groupCode;
    if (code === '') continue;
    place += 1;
    if (take) return code;
    if (code === key) {
      if (next) {
        take = true;
        result = code;
      } else if (previous) {
        return before === '' ? key : before;
      } else {
        return `${place}-${row.secondaryTitle || row.mainTitle}`;
      }
    }
    before = code;
  }
  return result;
}
