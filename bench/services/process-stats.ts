import { readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's CPU times (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

/** CPU seconds a process has used so far (user and system, all its threads). */
export function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

/** Resident memory of a process in MB. */
export function rssMegabytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

export interface MemoryFigures {
  /** MB, in sampling order. */
  samples: number[];
  intervalMs: number;
  peakMb: number;
  /** Median of the first and of the last quarter of the samples. */
  firstQuarterMb: number;
  lastQuarterMb: number;
}

/** Samples a process's resident memory until stopped. */
export function sampleMemory(pid: number, intervalMs: number): { stop(): MemoryFigures } {
  const samples: number[] = [rssMegabytes(pid)];
  const timer = setInterval(() => {
    const rss = rssMegabytes(pid);
    if (Number.isFinite(rss)) samples.push(rss);
  }, intervalMs);
  return {
    stop() {
      clearInterval(timer);
      const quarter = Math.max(1, Math.floor(samples.length / 4));
      const middle = (values: number[]): number =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
      return {
        samples,
        intervalMs,
        peakMb: Math.max(...samples),
        firstQuarterMb: middle(samples.slice(0, quarter)),
        lastQuarterMb: middle(samples.slice(-quarter)),
      };
    },
  };
}
