/** The album's photos under a heading per day, from the moment in each stored name. */

export interface PhotoMoment {
  /** yyyy-mm-dd */
  day: string;
  /** hh:mm */
  time: string;
}

/** The moment written in a stored name after its first "D20", or null when it has none. */
export function momentOf(name: string): PhotoMoment | null {
  const match = /D(20\d{2})(\d{2})(\d{2})(\d{2})(\d{2})\d{2}/.exec(name);
  if (!match) return null;
  const [, year, month, date, hours, minutes] = match;
  return { day: `${year}-${month}-${date}`, time: `${hours}:${minutes}` };
}

/** "25/12/2026 às 14:32" */
export function momentText(moment: PhotoMoment): string {
  const [year, month, date] = moment.day.split('-');
  return `${date}/${month}/${year} às ${moment.time}`;
}

const DAY_FORMAT = new Intl.DateTimeFormat('pt-BR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "sexta-feira, 25 de dezembro de 2026" */
export function dayHeading(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return DAY_FORMAT.format(new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, date ?? 1)));
}

export interface DayGroup<E> {
  /** yyyy-mm-dd, or "" for photos whose name tells no moment. */
  day: string;
  heading: string;
  entries: E[];
}

/**
 * Consecutive entries of the same day under one heading, in the album's order; an entry
 * whose name tells no moment joins the day of the entry before it, or today.
 */
export function groupByDay<E extends { name: string }>(entries: readonly E[], today: string): DayGroup<E>[] {
  const groups: DayGroup<E>[] = [];
  for (const entry of entries) {
    const day = momentOf(entry.name)?.day ?? groups.at(-1)?.day ?? today;
    const last = groups.at(-1);
    if (last && last.day === day) last.entries.push(entry);
    else groups.push({ day, heading: dayHeading(day), entries: [entry] });
  }
  return groups;
}
