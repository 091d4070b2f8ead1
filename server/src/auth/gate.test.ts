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

describe('the hash gate under a long queue', () => {
  const slowTask = (ms: number) => () => new Promise<string>((resolve) => setTimeout(() => resolve('feito'), ms));

  it('refuses at once a task whose wait would pass the limit, and lets one that fits wait', async () => {
    const gate = new Gate(1, 100, 100);
    expect(await gate.run(slowTask(40))).toBe('feito');
    const running = gate.run(slowTask(40));
    const fits = gate.run(slowTask(40));
    const started = performance.now();
    await expect(Promise.all([gate.run(slowTask(40)), gate.run(slowTask(40))])).rejects.toMatchObject({
      status: 503,
    });
    expect(performance.now() - started).toBeLessThan(30);
    expect(await Promise.all([running, fits])).toEqual(['feito', 'feito']);
  });

  it('refuses a task still waiting at the limit, before its request runs out of time', async () => {
    const gate = new Gate(1, 100, 50);
    const long = gate.run(slowTask(200));
    await expect(gate.run(slowTask(1))).rejects.toMatchObject({ status: 503 });
    expect(await long).toBe('feito');
    expect(await gate.run(slowTask(1))).toBe('feito');
  });
});
