import { daysBetween } from '../documents/expiry.js';

/** Days ahead of a due date from which the reminder goes. */
export const DAYS_BEFORE_DUE = 3;
/** Days after a due date in which an open instalment still gets its overdue notice. */
const OVERDUE_WINDOW_DAYS = 7;

export type InstalmentReminder = 'before' | 'overdue';

/**
 * The reminder an open instalment is due today, if any: "before" from 3 days ahead to the due date
 * itself, "overdue" from the day after for a week. A daily run that missed a day still sends it.
 */
export function dueInstalmentReminder(today: string, dueOn: string): InstalmentReminder | null {
  const days = daysBetween(today, dueOn);
  if (days >= 0) return days <= DAYS_BEFORE_DUE ? 'before' : null;
  return -days <= OVERDUE_WINDOW_DAYS ? 'overdue' : null;
}
