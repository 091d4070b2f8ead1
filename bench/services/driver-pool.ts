import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { median } from '../lib/stats.js';
import type { LoadJob, LoadResult } from './load-types.js';

type Answer = { ok: true; result: LoadResult } | { ok: false; message: string };

/** Load drivers in their own processes, kept for the whole run. */
export class DriverPool {
  private readonly drivers: ChildProcess[] = [];

  private driver(index: number): ChildProcess {
    while (this.drivers.length <= index) {
      this.drivers.push(
        fork(fileURLToPath(new URL('./driver-process.ts', import.meta.url)), {
          execArgv: ['--import', 'tsx'],
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        }),
      );
    }
    const driver = this.drivers[index];
    if (!driver) throw new Error('driver ausente');
    return driver;
  }

  /**
   * Runs the job split over `driverCount` processes at once. Requests add up;
   * the latencies are the medians of the drivers' own percentiles.
   */
  async run(job: LoadJob, driverCount = 1): Promise<LoadResult> {
    // A user with nothing to send (a scenario only some owners take part in) gives no cycle.
    const cycles = job.cycles.filter((cycle) => cycle.length > 0);
    if (cycles.length === 0) throw new Error('nenhum pedido a enviar');
    const share = Math.max(1, Math.floor(job.connections / driverCount));
    const parts = await Promise.all(
      Array.from({ length: driverCount }, (_, index) =>
        this.send(this.driver(index), {
          ...job,
          connections: share,
          cycles: shareOf(cycles, index, driverCount),
        }),
      ),
    );
    return {
      requests: parts.reduce((sum, part) => sum + part.requests, 0),
      requestsPerSecond: parts.reduce((sum, part) => sum + part.requestsPerSecond, 0),
      p50: median(parts.map((part) => part.p50)),
      p99: median(parts.map((part) => part.p99)),
      errors: parts.reduce((sum, part) => sum + part.errors, 0),
      errorKinds: mergeCounts(parts.map((part) => part.errorKinds)),
    };
  }

  private send(driver: ChildProcess, job: LoadJob): Promise<LoadResult> {
    return new Promise((resolve, reject) => {
      const onExit = (): void => reject(new Error('o driver de carga terminou'));
      driver.once('exit', onExit);
      driver.once('message', (answer: Answer) => {
        driver.off('exit', onExit);
        if (answer.ok) resolve(answer.result);
        else reject(new Error(answer.message));
      });
      driver.send(job);
    });
  }

  close(): void {
    for (const driver of this.drivers) driver.disconnect();
    this.drivers.length = 0;
  }
}

/** The driver's turn of the cycles, so drivers do not send as the same users; all of them when too few. */
function shareOf<T>(cycles: readonly T[], index: number, driverCount: number): readonly T[] {
  const share = cycles.filter((_, cycle) => cycle % driverCount === index);
  return share.length > 0 ? share : cycles;
}

/** Counts by name, added up. */
export function mergeCounts(counts: readonly Record<string, number>[]): Record<string, number> {
  const merged: Record<string, number> = {};
  for (const entry of counts) {
    for (const [name, count] of Object.entries(entry)) merged[name] = (merged[name] ?? 0) + count;
  }
  return merged;
}
