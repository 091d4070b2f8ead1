/** Days from one calendar date to another, both yyyy-mm-dd; negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The calendar date of an instant in Brasília time, where the works are. */
export function brazilianDate(instant: number): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

/** The reminders an owner gets before a document expires, the earlier first. */
export const REMINDER_DAYS = [30, 7] as const;
export type ReminderDays = (typeof REMINDER_DAYS)[number];

/**
 * The reminder a document is due today, if any: the 7-day one from 7 days
 * before to the day itself, the 30-day one from 30 days to 8 days before. A
 * daily run that missed a day still sends it, and a date set 5 days ahead
 * gets the 7-day reminder alone.
 */
export function dueReminder(today: string, expiresOn: string): ReminderDays | null {
  const days = daysBetween(today, expiresOn);
  if (days < 0 || days > 30) return null;
  return days <= 7 ? 7 : 30;
}
