import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform';
import { connectionText, OFFLINE_TEXT, pwaNotices, watchConnection } from './notices';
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

  it.each([
    [true, new Date(2026, 11, 25, 14, 32).getTime(), 'Sem conexão — dados de 25/12 às 14:32'],
    [true, new Date(2027, 0, 5, 9, 7).getTime(), 'Sem conexão — dados de 05/01 às 09:07'],
    [true, 0, OFFLINE_TEXT],
    [false, 0, ''],
  ])('offline %s with data of %s from the copy says "%s"', (offline, copyFrom, text) => {
    expect(connectionText(offline, copyFrom)).toBe(text);
  });
});
