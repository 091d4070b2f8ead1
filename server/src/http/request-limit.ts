import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const WINDOW_MS = 60_000;
const FLUSH_MS = 1_000;

interface Shared {
  requests: number;
  readAt: number;
}

/**
 * Service requests per client address and minute, counted by every process
 * together. A process counts in memory and adds its counts to the shared row
 * once a second, reading back the sum of all; an address it has not seen for
 * a second is read from the shared row first. Between two readings a client
 * can pass the limit by what other processes let through in that second.
 */
export class RequestLimit {
  private window = -1;
  private pending = new Map<string, number>();
  private shared = new Map<string, Shared>();
  private timer: NodeJS.Timeout | null = null;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly max: number,
    private readonly clock: () => number,
  ) {}

  /** Counts one request; false when the address used up its minute. */
  async take(subject: string): Promise<boolean> {
    this.roll();
    const known = this.shared.get(subject);
    if (!known || Date.now() - known.readAt > FLUSH_MS) await this.read(subject, this.window);
    const pending = this.pending.get(subject) ?? 0;
    if ((this.shared.get(subject)?.requests ?? 0) + pending >= this.max) return false;
    this.pending.set(subject, pending + 1);
    return true;
  }

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.flush(), FLUSH_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.flush();
  }

  /** Adds this process's counts to the shared ones; kept for the next round while the database is away. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(() => this.write());
    return this.flushing;
  }

  private async write(): Promise<void> {
    this.roll();
    const window = this.window;
    const batch = this.pending;
    if (batch.size === 0) return;
    this.pending = new Map();
    for (const [subject, requests] of batch)
      this.remember(subject, (this.shared.get(subject)?.requests ?? 0) + requests);
    try {
      for (const [subject, requests] of batch) {
        const row = await this.db
          .insertInto('request_counts')
          .values({ subject, window_start: window, requests })
          .onConflict((conflict) =>
            conflict
              .columns(['subject', 'window_start'])
              .doUpdateSet((eb) => ({ requests: eb('request_counts.requests', '+', requests) })),
          )
          .returning('requests')
          .executeTakeFirstOrThrow();
        batch.delete(subject);
        if (window === this.window) this.remember(subject, Number(row.requests));
      }
      await this.db.deleteFrom('request_counts').where('window_start', '<', window).execute();
    } catch {
      if (window === this.window) {
        for (const [subject, requests] of batch) this.pending.set(subject, (this.pending.get(subject) ?? 0) + requests);
      }
    }
  }

  /** The shared count of an address; while the database is away, this process's own count stands. */
  private async read(subject: string, window: number): Promise<void> {
    try {
      const row = await this.db
        .selectFrom('request_counts')
        .select('requests')
        .where('subject', '=', subject)
        .where('window_start', '=', window)
        .executeTakeFirst();
      const requests = Number(row?.requests ?? 0);
      if (window === this.window) this.remember(subject, Math.max(requests, this.shared.get(subject)?.requests ?? 0));
    } catch {
      if (window === this.window) this.remember(subject, this.shared.get(subject)?.requests ?? 0);
    }
  }

  private remember(subject: string, requests: number): void {
    this.shared.set(subject, { requests, readAt: Date.now() });
  }

  private roll(): void {
    const window = Math.floor(this.clock() / WINDOW_MS) * WINDOW_MS;
    if (window === this.window) return;
    this.window = window;
    this.pending = new Map();
    this.shared = new Map();
  }
}
