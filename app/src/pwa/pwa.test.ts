import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform';
import { pwaNotices, watchConnection } from './notices';
import { tellUpdateOnce } from './update-notice';

function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => Promise.resolve(void values.set(key, value)),
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
}

describe('a waiting update', () => {
  it('is told once by a build however often it reloads, and again by the next build', async () => {
    const store = memoryStore();
    const told: string[] = [];
    for (const build of ['2026-12-01', '2026-12-01', '2026-12-01', '2026-12-20', '2026-12-20']) {
      await tellUpdateOnce(store, build, () => told.push(build));
    }
    expect(told).toEqual(['2026-12-01', '2026-12-20']);
  });
});

describe('the connection notice', () => {
  it('follows the browser going off and on line', () => {
    const target = new EventTarget() as Window & { navigator: { onLine: boolean } };
    Object.assign(target, { navigator: { onLine: false } });
    watchConnection(target);
    expect(pwaNotices.offline).toBe(true);
    target.navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    expect(pwaNotices.offline).toBe(false);
    target.navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(pwaNotices.offline).toBe(true);
  });
});
