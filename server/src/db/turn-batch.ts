import type { DirectPostgres } from './direct-postgres.js';

interface Waiting<R> {
  resolve(rows: R[]): void;
  reject(error: unknown): void;
}

/**
 * On PostgreSQL, the reads of one statement asked for in one turn of the
 * event loop go as one statement for all their keys (its `$1` is the array of
 * keys), issued after that turn: each request has arrived before the read
 * starts, so it sees every change committed before it arrived, as a read of
 * its own would, in one round trip for them all. Each key gets its rows in
 * the statement's order.
 */
export class TurnBatch<R, K extends number | string = number> {
  private waiting = new Map<K, Waiting<R>[]>();

  constructor(
    private readonly pool: DirectPostgres,
    private readonly statement: { name: string; text: string },
    private readonly keyOf: (row: R) => K,
  ) {}

  read(key: K): Promise<R[]> {
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) setImmediate(() => void this.issue());
      const entries = this.waiting.get(key) ?? [];
      entries.push({ resolve, reject });
      this.waiting.set(key, entries);
    });
  }

  private async issue(): Promise<void> {
    const batch = this.waiting;
    this.waiting = new Map();
    try {
      const rows = (await this.pool.query(this.statement.name, this.statement.text, [[...batch.keys()]])) as R[];
      const byKey = new Map<K, R[]>();
      for (const row of rows) {
        const key = this.keyOf(row);
        const list = byKey.get(key);
        if (list) list.push(row);
        else byKey.set(key, [row]);
      }
      for (const [key, entries] of batch) for (const entry of entries) entry.resolve(byKey.get(key) ?? []);
    } catch (error) {
      for (const entries of batch.values()) for (const entry of entries) entry.reject(error);
    }
  }
}
