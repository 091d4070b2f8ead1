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
});
