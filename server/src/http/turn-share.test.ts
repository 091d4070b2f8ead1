import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { TurnShare } from './turn-share.js';

/** A share of 10 ms on a clock that moves only when a piece of work says it took time. */
function share() {
  let now = 0;
  const turns = new TurnShare(10, () => now);
  const order: string[] = [];
  /** Work that takes `ms`; a name in capitals stands for a small reply, whose time does not count. */
  const work = (name: string, ms: number, fails = false) =>
    turns
      .run(
        async () => {
          now += ms;
          order.push(name);
          if (fails) throw new Error(name);
          return name;
        },
        (result) => result === result.toLowerCase(),
      )
      .catch(() => `${name} falhou`);
  return { turns, order, work };
}

describe('sharing the turns of the event loop', () => {
  it('runs cheap work at once, in order, within one turn', async () => {
    const { order, work } = share();
    const done = Promise.all([work('a', 1), work('b', 1), work('c', 1)]);
    const turnEnd = nextTurn().then(() => order.push('volta'));
    expect(await done).toEqual(['a', 'b', 'c']);
    await turnEnd;
    expect(order).toEqual(['a', 'b', 'c', 'volta']);
  });

  it('leaves what does not fit for the next turns, in order of arrival', async () => {
    const { turns, order, work } = share();
    await work('a', 20);
    const done = Promise.all([work('b', 20), work('c', 20), work('d', 1)]);
    expect(turns.queued).toBe(3);
    const turnEnd = nextTurn().then(() => order.push('volta'));
    await done;
    await turnEnd;
    expect(order).toEqual(['a', 'b', 'volta', 'c', 'd']);
    expect(turns.queued).toBe(0);
  });

  it('lets small replies run on in the turn whatever they take', async () => {
    const { turns, work } = share();
    await work('A', 20);
    await work('B', 20);
    const large = work('c', 20);
    expect(turns.queued).toBe(0);
    await large;
    const next = work('d', 1);
    expect(turns.queued).toBe(1);
    expect(await next).toBe('d');
  });

  it('lets the next one start after a piece of work fails', async () => {
    const { work } = share();
    expect(await Promise.all([work('a', 1, true), work('b', 1)])).toEqual(['a falhou', 'b']);
  });
});
