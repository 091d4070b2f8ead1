import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

interface Kept {
  version: number;
  bytes: Buffer;
}

/**
 * Encoded replies of hot reads, each kept as the bytes sent, with the project
 * counter it was built under, and given again while the counter stands still;
 * the least recently given go first past a budget of bytes.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Kept>();
  private readonly building = new Map<string, { version: number; bytes: Promise<Buffer> }>();
  private size = 0;

  constructor(private readonly budget: number) {}

  /** Bytes kept now. */
  get bytes(): number {
    return this.size;
  }

  get(key: string, version: number): Buffer | undefined {
    const kept = this.entries.get(key);
    if (!kept) return undefined;
    this.entries.delete(key);
    if (kept.version !== version) {
      this.size -= kept.bytes.length;
      return undefined;
    }
    this.entries.set(key, kept);
    return kept.bytes;
  }

  /**
   * The reply of `key` at `version`, built by `build` and kept. Requests that
   * miss it while it is being built at the same version share that build: a
   * burst after a change reads the database once, not once per request.
   */
  async share(key: string, version: number, build: () => Promise<Buffer>): Promise<Buffer> {
    const pending = this.building.get(key);
    if (pending?.version === version) return pending.bytes;
    const bytes = build();
    this.building.set(key, { version, bytes });
    try {
      const built = await bytes;
      this.set(key, version, built);
      return built;
    } finally {
      if (this.building.get(key)?.bytes === bytes) this.building.delete(key);
    }
  }

  set(key: string, version: number, bytes: Buffer): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.size -= old.bytes.length;
    }
    if (bytes.length > this.budget) return;
    this.entries.set(key, { version, bytes });
    this.size += bytes.length;
    for (const [oldest, entry] of this.entries) {
      if (this.size <= this.budget) break;
      this.entries.delete(oldest);
      this.size -= entry.bytes.length;
    }
  }
}

const caches = new WeakMap<Kysely<Database>, ReplyCache>();

/** The cache of a database's replies, holding at most `budget` bytes. */
export function replyCacheOf(db: Kysely<Database>, budget: number): ReplyCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ReplyCache(budget);
    caches.set(db, cache);
  }
  return cache;
}
