import { AREA_KEYS, WISH_KEYS, type WishKey, type WishRecord } from '@obra/protocol';

/** What the wish list screen shows: the text of each number field, each tick and each chosen value. */
export type WishForm = Record<string, string | boolean>;

/** A tick box is ticked only by the text "1". */
export function set_check_val(value: string | number | undefined): boolean {
  return value === '1';
}

/** The chosen value of a group: the choice whose value equals the record's, or none. */
export function set_radio_val(wish: WishKey, value: string | number | undefined): string {
  return wish.choices?.find((choice) => choice.value === value)?.value ?? '';
}

/** Areas are shown with a decimal comma. */
function quantityText(wish: WishKey, value: string | number | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  return wish.kind === 'area' ? text.replace('.', ',') : text;
}

/** The screen's values from a wish record: a key missing from the record empties its field. */
export function mostra_desejos(record: WishRecord): WishForm {
  const form: WishForm = {};
  for (const wish of WISH_KEYS) {
    const value = record[wish.key];
    if (wish.kind === 'tick') form[wish.key] = set_check_val(value);
    else if (wish.kind === 'choice') form[wish.key] = set_radio_val(wish, value);
    else form[wish.key] = quantityText(wish, value);
  }
  return form;
}

/** An area as typed, with a comma or a point; anything else counts as 0. */
function areaValue(text: string): number {
  const match = /^\s*(\d+)(?:[.,](\d+))?\s*$/.exec(text);
  return match ? Number(`${match[1]}.${match[2] ?? '0'}`) : 0;
}

/** "Area total": the sum of the four areas, with a decimal comma ("200,5"). */
export function soma_metragem(form: WishForm): string {
  const total = AREA_KEYS.reduce((sum, key) => sum + areaValue(String(form[key] ?? '')), 0);
  return String(Math.round(total * 100) / 100).replace('.', ',');
}

/** The wishes grouped as the screen shows them, in order. */
export function wishGroups(kinds: readonly WishKey['kind'][]): { heading: string; wishes: WishKey[] }[] {
  const groups: { heading: string; wishes: WishKey[] }[] = [];
  for (const wish of WISH_KEYS) {
    if (!kinds.includes(wish.kind)) continue;
    const last = groups.at(-1);
    if (last && last.heading === wish.group) last.wishes.push(wish);
    else groups.push({ heading: wish.group, wishes: [wish] });
  }
  return groups;
}
