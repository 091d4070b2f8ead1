import { describe, expect, it, vi } from 'vitest';
import { feature, withFeature } from './features';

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
});
