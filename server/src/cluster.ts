import cluster, { type Worker } from 'node:cluster';
import { setTimeout as sleep } from 'node:timers/promises';
import { announce } from './announce.js';
import { ConfigError, loadConfig } from './config.js';
import { serveClusterMetrics } from './ops/metrics.js';
import { backOffDelay } from './db/availability.js';
import { startServices } from './start.js';

/** A worker that lived this long is healthy: the next failure starts the delays from the beginning. */
const STEADY_MS = 30_000;

/**
 * Runs WORKERS processes of the services on one port. The primary brings schema
 * and catalogue up to date once (waiting for the database with growing pauses),
 * then forks the workers and replaces any that dies, forever, with growing
 * pauses while they keep failing (a database that is down); each worker is an
 * ordinary main.ts process.
 */
async function primary(): Promise<void> {
  const config = loadConfig();
  await prepareStorage(config);
  const metricsServer =
    config.metrics.port === undefined ? undefined : await serveClusterMetrics(config.metrics.port, config.metrics.host);
  let stopping = false;
  let failures = 0;
  const startedAt = new Map<number, number>();
  const fork = (): void => {
    const worker: Worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  const stop = (): void => {
    stopping = true;
    metricsServer?.close();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    failures = lived >= STEADY_MS ? 0 : failures + 1;
    const delay = failures === 0 ? 0 : backOffDelay(failures - 1, 500, 30_000);
    process.stderr.write(
      `Processo ${worker.process.pid ?? '?'} terminou (código ${code}); outro em ${Math.round(delay / 100) / 10} s\n`,
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, delay);
  });
  const listening = new Set<number>();
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (listening.size !== config.workers) return;
    const host = address.address.includes(':') ? `[${address.address}]` : address.address;
    announce(config, `http://${host}:${address.port}`, config.workers);
  });
  for (let index = 0; index < config.workers; index++) fork();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Migrations and catalogue, tried again while the database does not answer. */
async function prepareStorage(config: ReturnType<typeof loadConfig>): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      const prepared = await startServices(config, { logger: false });
      await prepared.close();
      return;
    } catch (error) {
      if (error instanceof ConfigError) throw error;
      const delay = backOffDelay(attempt, 500, 30_000);
      process.stderr.write(
        `Banco de dados indisponível (${(error as Error).message}); nova tentativa em ${delay / 1000} s\n`,
      );
      await sleep(delay);
    }
  }
}

if (cluster.isPrimary) {
  primary().catch((error: unknown) => {
    const message = error instanceof ConfigError ? error.message : `Falha ao iniciar: ${(error as Error).message}`;
    process.stderr.write(message + '\n');
    process.exit(1);
  });
} else {
  await import('./main.js');
}
