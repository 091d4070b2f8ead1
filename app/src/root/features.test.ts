/*
 * Drives lazily fetched features with import promises that the test settles by hand, so each
 * assertion falls at a known point before or after arrival. The registry behind `loadEveryFeature`
 * lasts for the whole module, so the second test also walks the feature of the first, whose load
 * has already resolved and fetches nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { feature, loadEveryFeature, withFeature } from './features';

describe('a feature loaded on first use', () => {
  it('is fetched once; a tap before it arrives acts when it does, later taps act at once', async () => {
    let arrive: (module: { act: (argument?: string) => void }) => void = () => undefined;
    const importer = vi.fn(() => new Promise<{ act: (argument?: string) => void }>((resolve) => (arrive = resolve)));
    const acted: (string | undefined)[] = [];
    const tap = withFeature(feature(importer), (module, argument) => module.act(argument));
    tap('first');
    tap('second');
    expect(acted).toEqual([]);
    arrive({ act: (argument) => acted.push(argument) });
    await vi.waitFor(() => expect(acted).toEqual(['first', 'second']));
    tap('third');
    expect(acted).toEqual(['first', 'second', 'third']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('all loaded at start-up: each import starts once, and the wait ends only when the last has arrived', async () => {
    const arrivals: (() => void)[] = [];
    const importers = [1, 2, 3].map(() =>
      vi.fn(() => new Promise<object>((resolve) => arrivals.push(() => resolve({})))),
    );
    const features = importers.map((importer) => feature(importer));
    let done = false;
    const loading = loadEveryFeature().then(() => (done = true));
    // The importers start one per task, so the three resolvers are not there right after the call.
    await vi.waitFor(() => expect(arrivals).toHaveLength(3));
    for (const arrive of arrivals.slice(0, 2)) arrive();
    // A real pause gives a wait that ended too early, with two of three arrived, time to set
    // `done`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    arrivals[2]?.();
    await loading;
    expect(features.every((entry) => entry.loaded !== undefined)).toBe(true);
    for (const importer of importers) expect(importer).toHaveBeenCalledTimes(1);
  });
});
