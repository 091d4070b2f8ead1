import { readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's CPU times (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

/** CPU seconds a process has used so far (user and system, all its threads). */
export function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

/** Resident memory of a process in MB: all of it, and the anonymous part (heaps, malloc) without mapped files. */
export function residentMegabytes(pid: number): { rss: number; anonymous: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string): number => {
    const match = new RegExp(`${name}:\\s+(\\d+) kB`).exec(status);
    return match ? Number(match[1]) / 1024 : Number.NaN;
  };
  return { rss: field('VmRSS'), anonymous: field('RssAnon') };
}

export interface MemoryFigures {
  /** MB, in sampling order. */
  samples: number[];
  intervalMs: number;
  peakMb: number;
  /** Median of the first and of the last quarter of the samples. */
  firstQuarterMb: number;
  lastQuarterMb: number;
  /** The same medians of the anonymous part; the rest is mapped files (code, libraries, SQLite's shared index). */
  firstQuarterAnonymousMb: number;
  lastQuarterAnonymousMb: number;
}

/** Samples a process's resident memory until stopped. */
export function sampleMemory(pid: number, intervalMs: number): { stop(): MemoryFigures } {
  const taken = [residentMegabytes(pid)];
  const timer = setInterval(() => {
    const sample = residentMegabytes(pid);
    if (Number.isFinite(sample.rss)) taken.push(sample);
  }, intervalMs);
  return {
    stop() {
      clearInterval(timer);
      const quarter = Math.max(1, Math.floor(taken.length / 4));
      const middle = (values: number[]): number =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
      const samples = taken.map((sample) => sample.rss);
      const anonymous = taken.map((sample) => sample.anonymous);
      return {
        samples,
        intervalMs,
        peakMb: Math.max(...samples),
        firstQuarterMb: middle(samples.slice(0, quarter)),
        lastQuarterMb: middle(samples.slice(-quarter)),
        firstQuarterAnonymousMb: middle(anonymous.slice(0, quarter)),
        lastQuarterAnonymousMb: middle(anonymous.slice(-quarter)),
      };
    },
  };
}
