/**
 * Sessions with their rights, as resolved, kept a few seconds in memory. An
 * entry serves only while the access counter it was read under is still the
 * current one, so a sign-out, a password change or a team change (which move
 * the counter, in any process) takes effect on the very next request.
 */
export interface SessionCache<T> {
  get(key: string, accessVersion: number, now: number): T | undefined;
  set(key: string, value: T, accessVersion: number, now: number): void;
}

interface Entry<T> {
  value: T;
  accessVersion: number;
  storedAt: number;
}

export function createSessionCache<T>(lifetimeMs: number, maxEntries: number): SessionCache<T> {
  const entries = new Map<string, Entry<T>>();
  return {
    get(key, accessVersion, now) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.accessVersion !== accessVersion || now - entry.storedAt >= lifetimeMs) {
        entries.delete(key);
        return undefined;
      }
      return entry.value;
    },
    set(key, value, accessVersion, now) {
      entries.delete(key);
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value ?? '');
      entries.set(key, { value, accessVersion, storedAt: now });
    },
  };
}
