import cluster from 'node:cluster';
import { ConfigError, loadConfig } from './config.js';
import { serveClusterMetrics } from './ops/metrics.js';
import { startServices } from './start.js';

/**
 * Runs WORKERS processes of the services on one port. The primary brings schema
 * and catalogue up to date once, then forks the workers and replaces any that
 * dies; each worker is an ordinary main.ts process.
 */
async function primary(): Promise<void> {
  const config = loadConfig();
  const prepared = await startServices(config, { logger: false });
  await prepared.close();
  const metricsServer =
    config.metrics.port === undefined ? undefined : await serveClusterMetrics(config.metrics.port, config.metrics.host);
  let stopping = false;
  const listened = new Set<number>();
  const stop = (): void => {
    stopping = true;
    metricsServer?.close();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.on('listening', (worker) => listened.add(worker.id));
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    if (!listened.has(worker.id)) {
      // A worker that never listened would fail again: stop instead of looping.
      process.exitCode = 1;
      stop();
      return;
    }
    process.stderr.write(`Processo ${worker.process.pid ?? '?'} terminou (código ${code}); iniciando outro\n`);
    cluster.fork();
  });
  for (let index = 0; index < config.workers; index++) cluster.fork();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
