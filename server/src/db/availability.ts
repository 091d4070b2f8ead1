import { setTimeout as sleep } from 'node:timers/promises';

/** PostgreSQL error classes that mean the server or the connection is away, not that the query is wrong. */
const POSTGRES_AWAY_CODES = new Set(['57P01', '57P02', '57P03', '53300', '53400']);
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'EAI_AGAIN',
]);
const SQLITE_AWAY = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN|PROTOCOL)/;
const DRIVER_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'not queryable',
  'Client was closed',
  'Connection ended',
];

/**
 * Whether a failure comes from storage being out of reach for a while (a
 * database restart, a dropped connection, a full disk, a lock held too long):
 * the request may succeed later, and nothing in it was wrong.
 */
export function isStorageUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (POSTGRES_AWAY_CODES.has(code) || code.startsWith('08') || NETWORK_CODES.has(code)) return true;
    if (SQLITE_AWAY.test(code)) return true;
  }
  return DRIVER_MESSAGES.some((message) => error.message.includes(message));
}

/** The delays between reconnection attempts: doubling from the first to the last, then staying there. */
export function backOffDelay(attempt: number, firstMs: number, maxMs: number): number {
  return Math.min(maxMs, firstMs * 2 ** Math.min(attempt, 30));
}

/**
 * Whether the database answers. After a storage failure a probe query runs
 * at once: when it answers, the failure was the one connection's and nothing
 * else changes. When it fails too, the database is away: probes go on with
 * growing pauses until it answers again, and requests meanwhile are refused
 * at once instead of each waiting on a dead connection.
 */
export class Availability {
  private away = false;
  private checking = false;
  private stopped = false;
  private probing: Promise<void> = Promise.resolve();

  constructor(
    private readonly probe: (() => Promise<void>) | null,
    private readonly onChange: (ready: boolean, error?: unknown) => void = () => {},
  ) {}

  get ready(): boolean {
    return !this.away;
  }

  /** Takes note of a failure; storage errors start a check of the database. */
  reportFailure(error: unknown): void {
    if (this.probe === null || this.checking || this.stopped || !isStorageUnavailable(error)) return;
    this.checking = true;
    this.probing = this.check(this.probe, error).finally(() => {
      this.checking = false;
    });
  }

  /** Waits while a check is under way (tests and shutdown). */
  async settled(): Promise<void> {
    await this.probing;
  }

  stop(): void {
    this.stopped = true;
  }

  /** Read as a call, since `stop()` may run while a probe is awaited. */
  private hasStopped(): boolean {
    return this.stopped;
  }

  private async check(probe: () => Promise<void>, error: unknown): Promise<void> {
    for (let attempt = 0; !this.stopped; attempt++) {
      if (attempt > 0) await sleep(backOffDelay(attempt - 1, 100, 2_000), undefined, { ref: false });
      if (this.hasStopped()) return;
      try {
        await probe();
        if (this.away) {
          this.away = false;
          this.onChange(true);
        }
        return;
      } catch {
        if (!this.away) {
          this.away = true;
          this.onChange(false, error);
        }
      }
    }
  }
}
