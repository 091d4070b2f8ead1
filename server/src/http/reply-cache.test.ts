import { describe, expect, it } from 'vitest';
import { ReplyCache } from './reply-cache.js';

const bytes = (size: number) => Buffer.alloc(size, 'a');

describe('the kept replies', () => {
  it('gives a reply again only under the counter it was built with', () => {
    const cache = new ReplyCache(100);
    cache.set('obra 1', 7, bytes(10));
    expect(cache.get('obra 1', 7)?.length).toBe(10);
    expect(cache.get('obra 1', 8)).toBeUndefined();
    expect([cache.get('obra 1', 7), cache.bytes]).toEqual([undefined, 0]);
  });

  it('holds at most its budget of bytes, the least recently given leaving first', () => {
    const cache = new ReplyCache(100);
    cache.set('a', 1, bytes(40));
    cache.set('b', 1, bytes(40));
    cache.get('a', 1);
    cache.set('c', 1, bytes(40));
    expect(['a', 'b', 'c'].map((key) => cache.get(key, 1) !== undefined)).toEqual([true, false, true]);
    cache.set('a', 1, bytes(30));
    cache.set('grande', 1, bytes(101));
    expect([cache.get('grande', 1), cache.bytes]).toEqual([undefined, 70]);
  });

  it('builds a reply once for the requests that miss it together, and again under a new counter or after a failure', async () => {
    const cache = new ReplyCache(100);
    let builds = 0;
    const build = async () => {
      builds++;
      await Promise.resolve();
      return bytes(10);
    };
    const together = await Promise.all([cache.share('a', 1, build), cache.share('a', 1, build)]);
    expect([together.map((reply) => reply.length), builds, cache.get('a', 1)?.length]).toEqual([[10, 10], 1, 10]);
    await cache.share('a', 2, build);
    expect([builds, cache.get('a', 2)?.length]).toEqual([2, 10]);
    const failing = () => Promise.reject(new Error('banco fora do ar'));
    await expect(Promise.all([cache.share('b', 1, failing), cache.share('b', 1, build)])).rejects.toThrow('banco');
    expect([(await cache.share('b', 1, build)).length, builds]).toEqual([10, 3]);
  });
});
