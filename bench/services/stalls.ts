import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { percentileOf, SERVER_TIME_BUCKETS } from './server-times.js';

/** The probe loaded into the server under test to find event-loop stalls. */
export const STALL_PROBE = fileURLToPath(new URL('./stall-probe.ts', import.meta.url));

interface ProbeStall {
  atMs: number;
  lateMs: number;
  gcMs: number;
  cpuMs: number;
  fsReads: number;
  fsWrites: number;
  involuntarySwitches: number;
}

interface ProbeOutput {
  loopDelayMs: { p50: number; p99: number; max: number };
  gc: { count: number; totalMs: number; maxMs: number; major: number };
  stalls: ProbeStall[];
  /** Per second (Unix time), a histogram of the requests' times inside the server (server-times.ts). */
  serverTimes?: Record<string, number[]>;
  memoryAtPeakMb?: MemoryBreakdown;
}

/** process.memoryUsage() at the highest RSS seen, MB. */
export interface MemoryBreakdown {
  rss: number;
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

export type StallCause = 'gc' | 'cpu' | 'disk' | 'descheduled';

export interface OperationStalls {
  name: string;
  count: number;
  maxMs: number;
  totalMs: number;
  byCause: Record<StallCause, number>;
}

/** Time inside the server, from a request's arrival to its reply written, over an operation's load. */
export interface ServerTimes {
  name: string;
  p50: number;
  p99: number;
}

export interface StallReport {
  loopDelayMs: ProbeOutput['loopDelayMs'];
  gc: ProbeOutput['gc'];
  operations: OperationStalls[];
  serverTimes: ServerTimes[];
  memoryAtPeakMb?: MemoryBreakdown;
}

/** A time window in which the load of one operation ran. */
export interface LoadWindow {
  name: string;
  from: number;
  to: number;
}

/**
 * What a stall came from: a collection when GC took most of it; synchronous
 * work when the process spent most of it on the CPU; the disk when it read or
 * wrote without the CPU; otherwise the machine ran something else.
 */
export function causeOf(stall: ProbeStall): StallCause {
  if (stall.gcMs >= stall.lateMs / 2) return 'gc';
  if (stall.cpuMs >= stall.lateMs * 0.6) return 'cpu';
  if (stall.fsReads + stall.fsWrites > 0) return 'disk';
  return 'descheduled';
}

export function readStalls(file: string, windows: readonly LoadWindow[]): StallReport | undefined {
  if (!existsSync(file)) return undefined;
  const probe = JSON.parse(readFileSync(file, 'utf8')) as ProbeOutput;
  const operations = new Map<string, OperationStalls>();
  for (const stall of probe.stalls) {
    const window = windows.find((entry) => stall.atMs >= entry.from && stall.atMs <= entry.to);
    if (!window) continue;
    const entry = operations.get(window.name) ?? {
      name: window.name,
      count: 0,
      maxMs: 0,
      totalMs: 0,
      byCause: { gc: 0, cpu: 0, disk: 0, descheduled: 0 },
    };
    entry.count++;
    entry.maxMs = Math.max(entry.maxMs, stall.lateMs);
    entry.totalMs += stall.lateMs;
    entry.byCause[causeOf(stall)]++;
    operations.set(window.name, entry);
  }
  const merged = new Map<string, number[]>();
  for (const [second, histogram] of Object.entries(probe.serverTimes ?? {})) {
    const at = Number(second) * 1000;
    const window = windows.find((entry) => at + 500 >= entry.from && at + 500 <= entry.to);
    if (!window) continue;
    const sum = merged.get(window.name) ?? new Array<number>(SERVER_TIME_BUCKETS).fill(0);
    histogram.forEach((count, index) => (sum[index] = (sum[index] ?? 0) + count));
    merged.set(window.name, sum);
  }
  return {
    loopDelayMs: probe.loopDelayMs,
    gc: probe.gc,
    operations: [...operations.values()],
    serverTimes: [...merged].map(([name, histogram]) => ({
      name,
      p50: percentileOf(histogram, 0.5),
      p99: percentileOf(histogram, 0.99),
    })),
    ...(probe.memoryAtPeakMb ? { memoryAtPeakMb: probe.memoryAtPeakMb } : {}),
  };
}
