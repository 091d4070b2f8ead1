import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

interface Kept {
  version: number;
  text: string;
}

/**
 * Encoded replies of hot reads, each kept with the project counter it was
 * built under and given again while the counter stands still; the least
 * recently given go first past a budget of characters.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Kept>();
  private size = 0;

  constructor(private readonly budget: number) {}

  get(key: string, version: number): string | undefined {
    const kept = this.entries.get(key);
    if (!kept) return undefined;
    this.entries.delete(key);
    if (kept.version !== version) {
      this.size -= kept.text.length;
      return undefined;
    }
    this.entries.set(key, kept);
    return kept.text;
  }

  set(key: string, version: number, text: string): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.size -= old.text.length;
    }
    if (text.length > this.budget) return;
    this.entries.set(key, { version, text });
    this.size += text.length;
    for (const [oldest, entry] of this.entries) {
      if (this.size <= this.budget) break;
      this.entries.delete(oldest);
      this.size -= entry.text.length;
    }
  }
}

/** About 24 MB of replies at most per database. */
const BUDGET_CHARACTERS = 24 * 1024 * 1024;

const caches = new WeakMap<Kysely<Database>, ReplyCache>();

export function replyCacheOf(db: Kysely<Database>): ReplyCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new ReplyCache(BUDGET_CHARACTERS);
    caches.set(db, cache);
  }
  return cache;
}
