import cluster from 'node:cluster';
import { announce } from './announce.js';
import { ConfigError, loadConfig } from './config.js';
import { limitHeapGrowth } from './heap-growth.js';
import { exposeMetrics } from './ops/metrics.js';
import { startServices, type Running } from './start.js';
import { sweepStoredFiles } from './storage/stored-files-sweep.js';

async function main(): Promise<void> {
  limitHeapGrowth();
  const config = loadConfig();
  const running = await startServices(config);
  const address = await running.app.listen({ port: config.port, host: config.host });
  const metricsServer = await exposeMetrics(running.metrics, config.metrics);
  // Under cluster.ts the primary tells it once for all its workers.
  if (cluster.isPrimary) announce(config, address);
  const stop = (): void => {
    metricsServer?.close();
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // One process sweeps: this one alone, or the first worker of a cluster.
  if (cluster.isPrimary || cluster.worker?.id === 1) sweepInBackground(running);
}

/** Files left by a crash go once the service answers; a failure waits for the daily command. */
function sweepInBackground(running: Running): void {
  sweepStoredFiles(running.services).then(
    (outcome) => running.app.log.info(outcome, 'arquivos sem registro e temporários removidos'),
    (error: unknown) => running.app.log.warn({ err: error }, 'varredura de arquivos falhou'),
  );
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? error.message : `Falha ao iniciar: ${(error as Error).message}`;
  process.stderr.write(message + '\n');
  process.exit(1);
});
