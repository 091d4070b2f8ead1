import { parseScreenDate, screenDate } from '@obra/protocol';

/**
 * The screen form of a date typed by hand: "1/2/2027", "01-02-2027", "01.02.2027" and the bare digits
 * "01022027" become "01/02/2027". A text that is no date comes back trimmed, for the screen to refuse.
 */
export function typedDate(text: string): string {
  const trimmed = text.trim();
  const digits = /^(\d{2})(\d{2})(\d{4})$/.exec(trimmed);
  const written = digits ? `${digits[1]}/${digits[2]}/${digits[3]}` : trimmed.replace(/[-.\s]+/g, '/');
  const parsed = parseScreenDate(written);
  return parsed.ok ? screenDate(parsed.date) : trimmed;
}

/** The calendar's value (yyyy-mm-dd) of a screen date, none for an empty or wrong one. */
export function calendarValue(text: string): string | undefined {
  const parsed = parseScreenDate(text);
  return parsed.ok && parsed.date !== null ? parsed.date : undefined;
}

/** The years the calendar offers: from 1900 to fifty years ahead of today. */
export function calendarRange(today: Date): { min: string; max: string } {
  return { min: '1900-01-01', max: `${today.getFullYear() + 50}-12-31` };
}
