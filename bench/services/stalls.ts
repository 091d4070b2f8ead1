import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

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

export interface StallReport {
  loopDelayMs: ProbeOutput['loopDelayMs'];
  gc: ProbeOutput['gc'];
  operations: OperationStalls[];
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
  return {
    loopDelayMs: probe.loopDelayMs,
    gc: probe.gc,
    operations: [...operations.values()],
    ...(probe.memoryAtPeakMb ? { memoryAtPeakMb: probe.memoryAtPeakMb } : {}),
  };
}
