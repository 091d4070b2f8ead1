import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const WINDOW_MS = 60_000;
const SWEEP_MS = 60_000;
/** A process takes at most this share of the minute's limit at once, and at least one request. */
const SLICES_PER_WINDOW = 60;

interface Lease {
  /** Requests this process may still let through without asking the shared row. */
  left: number;
  /** The shared row showed the minute used up: refused without asking again. */
  spent: boolean;
  /** A slice being taken from the shared row. */
  taking: Promise<void> | null;
}

/**
 * Service requests per client address and minute, counted by every process
 * together. A process takes the address's requests from the shared row in
 * slices (a sixtieth of the limit): the row is added to and read back in one
 * statement, so processes that see the same burst at once take slices one
 * after another, and together never let through more than the limit and a
 * slice per process. While the database is away, this process counts alone.
 */
export class RequestLimit {
  private window = -1;
  private leases = new Map<string, Lease>();
  /** This process's own count per address, for when the database is away. */
  private own = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;
  private readonly slice: number;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly max: number,
    private readonly clock: () => number,
  ) {
    this.slice = Math.max(1, Math.floor(max / SLICES_PER_WINDOW));
  }

  /** Counts one request; false when the address used up its minute. */
  async take(subject: string): Promise<boolean> {
    for (;;) {
      this.roll();
      const lease = this.leaseOf(subject);
      if (lease.left > 0) {
        lease.left -= 1;
        this.own.set(subject, (this.own.get(subject) ?? 0) + 1);
        return true;
      }
      if (lease.spent) return false;
      lease.taking ??= this.takeSlice(subject, lease, this.window).finally(() => (lease.taking = null));
      await lease.taking;
    }
  }

  /** Sweeps the rows of minutes gone by, once a minute. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.sweep(), SWEEP_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private leaseOf(subject: string): Lease {
    let lease = this.leases.get(subject);
    if (!lease) {
      lease = { left: 0, spent: false, taking: null };
      this.leases.set(subject, lease);
    }
    return lease;
  }

  /** Adds a slice to the shared row and keeps what of it fits under the limit. */
  private async takeSlice(subject: string, lease: Lease, window: number): Promise<void> {
    let total: number;
    try {
      const row = await this.db
        .insertInto('request_counts')
        .values({ subject, window_start: window, requests: this.slice })
        .onConflict((conflict) =>
          conflict
            .columns(['subject', 'window_start'])
            .doUpdateSet((eb) => ({ requests: eb('request_counts.requests', '+', this.slice) })),
        )
        .returning('requests')
        .executeTakeFirstOrThrow();
      total = Number(row.requests);
    } catch {
      // The database is away: this process's own count stands for all.
      total = (this.own.get(subject) ?? 0) + this.slice;
    }
    if (window !== this.window) return;
    const fits = Math.min(this.slice, this.max - (total - this.slice));
    if (fits > 0) lease.left += fits;
    else lease.spent = true;
  }

  private async sweep(): Promise<void> {
    this.roll();
    await this.db
      .deleteFrom('request_counts')
      .where('window_start', '<', this.window)
      .execute()
      .catch(() => undefined);
  }

  private roll(): void {
    const window = Math.floor(this.clock() / WINDOW_MS) * WINDOW_MS;
    if (window === this.window) return;
    this.window = window;
    this.leases = new Map();
    this.own = new Map();
  }
}
