import { isUniqueViolation } from '../db/unique-violation.js';
import type { MailMessage } from './mailer.js';
import type { Services } from '../services.js';

/** A reminder's text on one line: the names people type may carry line breaks. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** How a reminder is kept sent once: its record claimed before the mail, then marked sent or let go. */
export interface ReminderRecord {
  /** Inserts the record; a unique violation means it was already sent or is being sent. */
  insert(): Promise<unknown>;
  markSent(at: number): Promise<unknown>;
  /** Forgets the record of a mail that failed, so the next run tries it again. */
  release(): Promise<unknown>;
}

/** Sends a reminder once: 'skipped' when its record was already taken, 'failed' when the mail failed. */
export async function deliverReminder(
  services: Services,
  record: ReminderRecord,
  message: MailMessage,
): Promise<'sent' | 'failed' | 'skipped'> {
  try {
    await record.insert();
  } catch (error) {
    if (isUniqueViolation(error)) return 'skipped';
    throw error;
  }
  try {
    await services.mailer.send(message);
    await record.markSent(services.clock());
    return 'sent';
  } catch {
    await record.release();
    return 'failed';
  }
}
