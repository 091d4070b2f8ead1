import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

const DAY = 24 * 3_600_000;
/** Longer than the longest window of any limit (a day). */
const EVENTS_KEPT_MS = 2 * DAY;
/** Sent or abandoned mail stays a week for questions about delivery, without its body. */
const MAIL_KEPT_MS = 7 * DAY;
const EVERY_MS = 10 * 60_000;

/** Drops rows that no rule reads any more: old limit events, expired sessions, mail long settled. */
export async function sweep(db: Kysely<Database>, now: number): Promise<void> {
  await db
    .deleteFrom('rate_events')
    .where('occurred_at', '<', now - EVENTS_KEPT_MS)
    .execute();
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db
    .deleteFrom('mail_outbox')
    .where((eb) => eb.or([eb('sent_at', '<', now - MAIL_KEPT_MS), eb('given_up_at', '<', now - MAIL_KEPT_MS)]))
    .execute();
}

/** Sweeps every ten minutes until stopped; a database that is away is swept next time. */
export function startHousekeeping(db: Kysely<Database>, clock: () => number): () => void {
  const timer = setInterval(() => {
    sweep(db, clock()).catch(() => {});
  }, EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
