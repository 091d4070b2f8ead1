import cluster from 'node:cluster';
import { announce } from './announce.js';
import { ConfigError, loadConfig } from './config.js';
import { exposeMetrics } from './ops/metrics.js';
import { startServices } from './start.js';

async function main(): Promise<void> {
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
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? error.message : `Falha ao iniciar: ${(error as Error).message}`;
  process.stderr.write(message + '\n');
  process.exit(1);
});
