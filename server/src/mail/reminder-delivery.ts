import type { InsertResult, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { MailMessage } from './mailer.js';
import { queueMail } from './outbox.js';
import type { Services } from '../services.js';

/** A reminder's text on one line: the names people type may carry line breaks. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Inserts a reminder's record, stamped with the time it is queued, unless it is there already. */
export type ReminderRecord = (trx: Transaction<Database>, now: number) => Promise<InsertResult>;

/**
 * Queues a reminder once: its record and its mail are committed together,
 * then the mail is tried at once. 'skipped' when the record was already
 * there, 'waiting' when the mail server failed and the outbox tries again.
 */
export async function queueReminder(
  services: Services,
  record: ReminderRecord,
  message: MailMessage,
): Promise<'sent' | 'waiting' | 'skipped'> {
  const now = services.clock();
  const mailId = await services.db.transaction().execute(async (trx) => {
    const claimed = await record(trx, now);
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) return null;
    return queueMail(trx, services.mailKey, message, now);
  });
  if (mailId === null) return 'skipped';
  return (await services.outbox.deliverNow(mailId)) === null ? 'waiting' : 'sent';
}
