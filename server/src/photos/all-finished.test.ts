/*
 * Checks the two promises `allFinished` makes: values come back by position, and a failure waits
 * for the work still running. Short timers make the finishing order differ from the order given.
 */
import { describe, expect, it } from 'vitest';
import { allFinished } from './all-finished.js';

const later = <T>(ms: number, value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), ms));

describe('allFinished', () => {
  it('gives the values in order', async () => {
    // 'a' finishes last (20 ms against 0) yet stays first.
    await expect(allFinished([later(20, 'a'), later(0, 1)])).resolves.toEqual(['a', 1]);
  });

  it('throws the failure only once the slower work has finished too', async () => {
    let slowerDone = false;
    const slower = later(30, null).then(() => {
      slowerDone = true;
    });
    const failure = new Error('falhou');
    // The rejection is there from the start, so `Promise.all` would throw with `slowerDone` still
    // false.
    await expect(allFinished([Promise.reject(failure), slower])).rejects.toBe(failure);
    expect(slowerDone).toBe(true);
  });
});
