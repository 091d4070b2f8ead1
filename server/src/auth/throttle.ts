import type { Services } from '../services.js';

/** At most `max` events of one bucket for one subject within a sliding window. */
export interface Limit {
  bucket: string;
  max: number;
  windowMs: number;
}

/** Whether the subject already used up its events in the window. */
export async function isOverLimit(services: Services, limit: Limit, subject: string): Promise<boolean> {
  const since = services.clock() - limit.windowMs;
  const row = await services.db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number | string>().as('events'))
    .where('bucket', '=', limit.bucket)
    .where('subject', '=', subject)
    .where('occurred_at', '>', since)
    .executeTakeFirst();
  return Number(row?.events ?? 0) >= limit.max;
}

/** Records one event for the subject, dropping its events that left the window. */
export async function recordEvent(services: Services, limit: Limit, subject: string): Promise<void> {
  const now = services.clock();
  await services.db
    .deleteFrom('rate_events')
    .where('bucket', '=', limit.bucket)
    .where('subject', '=', subject)
    .where('occurred_at', '<=', now - limit.windowMs)
    .execute();
  await services.db.insertInto('rate_events').values({ bucket: limit.bucket, subject, occurred_at: now }).execute();
}

/** Forgets the subject's events in the bucket. */
export async function clearEvents(services: Services, limit: Limit, subject: string): Promise<void> {
  await services.db
    .deleteFrom('rate_events')
    .where('bucket', '=', limit.bucket)
    .where('subject', '=', subject)
    .execute();
}
