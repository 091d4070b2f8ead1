import autocannon from 'autocannon';
import type { LoadJob, LoadResult, RequestSpec } from './load-types.js';

/**
 * A load driver in its own process: takes jobs from its parent, runs each with
 * autocannon and answers with the figures. Latencies are kept exactly, not in
 * autocannon's whole-millisecond histogram.
 */
async function run(job: LoadJob): Promise<LoadResult> {
  const connectionCycles = mergeCycles(job.cycles, job.connections);
  let nextConnection = 0;
  let latencies = new Float64Array(1 << 16);
  let count = 0;
  let failures = 0;
  const errorKinds: Record<string, number> = {};
  const countError = (kind: string): void => {
    errorKinds[kind] = (errorKinds[kind] ?? 0) + 1;
  };
  let finish: (error: unknown, result: autocannon.Result) => void = () => undefined;
  const finished = new Promise<autocannon.Result>((resolve, reject) => {
    finish = (error, result) => (error ? reject(error as Error) : resolve(result));
  });
  const instance = autocannon(
    {
      url: job.url,
      connections: job.connections,
      duration: job.durationSeconds,
      timeout: 10,
      setupClient(client) {
        const cycle = connectionCycles[nextConnection++ % connectionCycles.length] ?? [];
        client.setRequests(cycle.map((request) => ({ ...request })));
      },
    },
    (error, result) => finish(error, result),
  );
  instance.on('response', (_client, statusCode, _bytes, responseTime) => {
    if (count === latencies.length) {
      const grown = new Float64Array(latencies.length * 2);
      grown.set(latencies);
      latencies = grown;
    }
    latencies[count++] = responseTime;
    if (statusCode < 200 || statusCode >= 300) {
      failures++;
      countError(`HTTP ${statusCode}`);
    }
  });
  instance.on('reqError', (error: NodeJS.ErrnoException) => countError(error.code ?? error.message));
  const result = await finished;
  const sorted = latencies.subarray(0, count).sort();
  const percentile = (fraction: number): number =>
    count === 0 ? Number.NaN : (sorted[Math.min(count - 1, Math.floor(fraction * count))] ?? Number.NaN);
  return {
    requests: count,
    requestsPerSecond: count / result.duration,
    p50: percentile(0.5),
    p99: percentile(0.99),
    errors: failures + result.errors,
    errorKinds,
  };
}

/** Connection c sends the cycles c, c + connections, ... one after the other, so every user takes part. */
function mergeCycles(cycles: LoadJob['cycles'], connections: number): RequestSpec[][] {
  return Array.from({ length: Math.min(connections, cycles.length) }, (_, connection) =>
    cycles.filter((_, index) => index % connections === connection).flat(),
  );
}

process.on('message', (job: LoadJob) => {
  run(job).then(
    (result) => process.send?.({ ok: true, result }),
    (error: unknown) => process.send?.({ ok: false, message: (error as Error).message }),
  );
});
process.on('disconnect', () => process.exit(0));
