import type { Services } from '../services.js';

/** At most `max` events of one bucket for one subject within a sliding window. */
export interface Limit {
  bucket: string;
  max: number;
  windowMs: number;
}

/** One bucket counted over several windows, shortest first: the longer a run of events, the longer the wait. */
export type Tiers = readonly Limit[];

export interface Attempt {
  /** The longest window that the event went over; null when it is allowed. */
  over: Limit | null;
  /** Takes the event back (a sign-in that succeeded, or one already refused). */
  withdraw(): Promise<void>;
}

/**
 * Records an event, then counts: the event is written before the check, so
 * parallel requests see each other and at most `max` of them pass. An event
 * that went over is taken back at once, so refused attempts do not lengthen
 * the wait. Requests that arrive together may then all be refused, never
 * more than `max` let through.
 */
export async function countAttempt(services: Services, tiers: Tiers, subject: string): Promise<Attempt> {
  const [first] = tiers;
  if (!first) throw new Error('limite sem janelas');
  const bucket = first.bucket;
  const now = services.clock();
  const longest = Math.max(...tiers.map((tier) => tier.windowMs));
  await services.db
    .deleteFrom('rate_events')
    .where('bucket', '=', bucket)
    .where('subject', '=', subject)
    .where('occurred_at', '<=', now - longest)
    .execute();
  const row = await services.db
    .insertInto('rate_events')
    .values({ bucket, subject, occurred_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const withdraw = async (): Promise<void> => {
    await services.db.deleteFrom('rate_events').where('id', '=', row.id).execute();
  };
  const counts = await services.db
    .selectFrom('rate_events')
    .select((eb) =>
      tiers.map((tier, index) =>
        eb.fn
          .sum<number | string>(
            eb
              .case()
              .when('occurred_at', '>', now - tier.windowMs)
              .then(1)
              .else(0)
              .end(),
          )
          .as(`c${index}`),
      ),
    )
    .where('bucket', '=', bucket)
    .where('subject', '=', subject)
    .executeTakeFirstOrThrow();
  const values = counts as Record<string, number | string | null>;
  // The longest window gone over sets the wait.
  const over = tiers.filter((tier, index) => Number(values[`c${index}`] ?? 0) > tier.max).at(-1) ?? null;
  if (over) await withdraw();
  return { over, withdraw: over ? async () => {} : withdraw };
}

/** Takes one event from the allowance; false (and nothing recorded) when it is used up. */
export async function takeAllowance(services: Services, limit: Limit, subject: string): Promise<boolean> {
  return (await countAttempt(services, [limit], subject)).over === null;
}

/** Forgets the subject's events in the bucket of the tiers. */
export async function clearEvents(services: Services, tiers: Tiers, subject: string): Promise<void> {
  await services.db
    .deleteFrom('rate_events')
    .where('bucket', '=', tiers[0]?.bucket ?? '')
    .where('subject', '=', subject)
    .execute();
}

/** The wait of a window in words: "1 minuto", "15 minutos", "1 hora", "24 horas". */
export function waitText(limit: Limit): string {
  const minutes = Math.round(limit.windowMs / 60_000);
  if (minutes < 60) return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
  const hours = Math.round(minutes / 60);
  return hours === 1 ? '1 hora' : `${hours} horas`;
}
