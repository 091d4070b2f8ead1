import cluster from 'node:cluster';
import { ConfigError, loadConfig } from './config.js';
import { exposeMetrics } from './ops/metrics.js';
import { startServices, type Running } from './start.js';
import { sweepStoredFiles } from './storage/stored-files-sweep.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const running = await startServices(config);
  const address = await running.app.listen({ port: config.port, host: config.host });
  const shown = config.publicUrl ?? address.replace('127.0.0.1', 'localhost');
  process.stdout.write(`Obra Fácil no ar em ${shown}\n`);
  const metricsServer = await exposeMetrics(running.metrics, config.metrics);
  if (metricsServer) {
    process.stdout.write(`Métricas em http://${config.metrics.host}:${config.metrics.port ?? ''}/metrics\n`);
  }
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
