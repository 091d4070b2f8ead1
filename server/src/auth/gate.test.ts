import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/refusal.js';
import { Gate } from './gate.js';

describe('the hash gate', () => {
  it('runs at most its concurrency at once, queues a bounded number and refuses the rest', async () => {
    const gate = new Gate(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
        return 'feito';
      });
    const accepted = Array.from({ length: 5 }, task);
    await expect(task()).rejects.toEqual(expect.any(Refusal));
    await expect(task()).rejects.toMatchObject({ status: 503 });
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(accepted)).toEqual(Array(5).fill('feito'));
    expect(most).toBe(2);
    // Once the queue drained, new tasks run again.
    const later = task();
    releases.shift()?.();
    expect(await later).toBe('feito');
  });
});
