import { subscribe } from 'node:diagnostics_channel';
import { writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { monitorEventLoopDelay, PerformanceObserver, type PerformanceEntry } from 'node:perf_hooks';
import { bucketOf, SERVER_TIME_BUCKETS } from './server-times.js';

/**
 * Loaded into the server under test (`--import`): finds the moments the event
 * loop stood still and what went with each (garbage collection, CPU time of
 * the process, disk reads and writes, involuntary context switches), how
 * the memory stood at its peak, and each request's time inside the server
 * (from its arrival to its reply written, in a histogram per second), and
 * writes them to STALL_PROBE_FILE when the process ends.
 */
const file = process.env.STALL_PROBE_FILE;
const TICK_MS = 5;
const STALL_MS = 40;

interface Stall {
  atMs: number;
  lateMs: number;
  gcMs: number;
  cpuMs: number;
  fsReads: number;
  fsWrites: number;
  involuntarySwitches: number;
}

if (file) {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const gcs: { at: number; duration: number; kind: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { detail?: { kind?: number } })[]) {
      gcs.push({ at: entry.startTime, duration: entry.duration, kind: entry.detail?.kind ?? 0 });
    }
  }).observe({ entryTypes: ['gc'] });
  const started = new WeakMap<IncomingMessage, number>();
  const serverTimes = new Map<number, Uint32Array>();
  subscribe('http.server.request.start', (message) => {
    started.set((message as { request: IncomingMessage }).request, performance.now());
  });
  subscribe('http.server.response.finish', (message) => {
    const from = started.get((message as { request: IncomingMessage }).request);
    if (from === undefined) return;
    const second = Math.floor(Date.now() / 1000);
    let histogram = serverTimes.get(second);
    if (!histogram) {
      histogram = new Uint32Array(SERVER_TIME_BUCKETS);
      serverTimes.set(second, histogram);
    }
    const bucket = bucketOf(performance.now() - from);
    histogram[bucket] = (histogram[bucket] ?? 0) + 1;
  });
  const stalls: Stall[] = [];
  let last = performance.now();
  let usage = process.resourceUsage();
  let peak = process.memoryUsage();
  let ticks = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    if (++ticks % 50 === 0) {
      const memory = process.memoryUsage();
      if (memory.rss > peak.rss) peak = memory;
    }
    const late = now - last - TICK_MS;
    const current = process.resourceUsage();
    if (late >= STALL_MS) {
      stalls.push({
        atMs: Date.now(),
        lateMs: Math.round(late),
        gcMs: Math.round(gcs.filter((gc) => gc.at >= last && gc.at <= now).reduce((sum, gc) => sum + gc.duration, 0)),
        cpuMs: Math.round(
          (current.userCPUTime + current.systemCPUTime - usage.userCPUTime - usage.systemCPUTime) / 1000,
        ),
        fsReads: current.fsRead - usage.fsRead,
        fsWrites: current.fsWrite - usage.fsWrite,
        involuntarySwitches: current.involuntaryContextSwitches - usage.involuntaryContextSwitches,
      });
    }
    last = now;
    usage = current;
  }, TICK_MS);
  timer.unref();
  process.on('exit', () => {
    const gcPauses = gcs.map((gc) => gc.duration).sort((a, b) => a - b);
    writeFileSync(
      file,
      JSON.stringify({
        loopDelayMs: { p50: delay.percentile(50) / 1e6, p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 },
        gc: {
          count: gcPauses.length,
          totalMs: gcPauses.reduce((sum, pause) => sum + pause, 0),
          maxMs: gcPauses.at(-1) ?? 0,
          major: gcs.filter((gc) => gc.kind === 4).length,
        },
        stalls,
        serverTimes: Object.fromEntries([...serverTimes].map(([second, histogram]) => [second, [...histogram]])),
        memoryAtPeakMb: {
          rss: peak.rss / 2 ** 20,
          heapTotal: peak.heapTotal / 2 ** 20,
          heapUsed: peak.heapUsed / 2 ** 20,
          external: peak.external / 2 ** 20,
          arrayBuffers: peak.arrayBuffers / 2 ** 20,
        },
      }),
    );
  });
}
