/** Dates: yyyy-mm-dd on the wire ("null" for none), dd/mm/yyyy on screen. */

export type WireDate = string | null;

/** The wire's word for a missing date. */
export const NO_DATE = 'null';
/** The zero date some stored rows carry; shown as 00/00/0000 and sent back as it came. */
export const ZERO_DATE = '0000-00-00';

/** A real calendar date written yyyy-mm-dd. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12) return false;
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export type WireDateResult = { ok: true; date: WireDate } | { ok: false; reason: string };

/** Reads a wire date: empty, "null" and the zero date mean none. */
export function parseWireDate(text: string): WireDateResult {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === NO_DATE || trimmed === ZERO_DATE) return { ok: true, date: null };
  if (!isCalendarDate(trimmed)) return { ok: false, reason: 'data inválida' };
  return { ok: true, date: trimmed };
}

export type ScreenDateResult = { ok: true; date: WireDate } | { ok: false; reason: string };

/** Reads a screen date dd/mm/yyyy (empty means none); a date that does not exist is refused. */
export function parseScreenDate(text: string): ScreenDateResult {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, date: null };
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed);
  if (!match) return { ok: false, reason: 'use dd/mm/aaaa' };
  const wire = `${match[3]}-${match[2]!.padStart(2, '0')}-${match[1]!.padStart(2, '0')}`;
  return isCalendarDate(wire) ? { ok: true, date: wire } : { ok: false, reason: 'data que não existe' };
}

/** A wire date as dd/mm/yyyy; none gives an empty text. */
export function screenDate(date: WireDate): string {
  if (date === null || date === '' || date === NO_DATE) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** The wire text of a date. */
export function wireDateText(date: WireDate): string {
  return date ?? NO_DATE;
}

/** Local calendar date of an instant, yyyy-mm-dd. */
export function localWireDate(instant: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

export const MONTH_NAMES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

/** "Janeiro/2027" for a wire date; empty when there is none. */
export function monthHeading(date: WireDate): string {
  const match = /^(\d{4})-(\d{2})/.exec(date ?? '');
  if (!match) return '';
  const name = MONTH_NAMES[Number(match[2]) - 1];
  return name ? `${name}/${match[1]}` : '';
}
