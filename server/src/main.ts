import cluster from 'node:cluster';
import type { Server } from 'node:http';
import { AggregatorRegistry } from 'prom-client';
import { ConfigError, loadConfig } from './config.js';
import { serveMetrics } from './ops/metrics.js';
import { startServices } from './start.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const running = await startServices(config);
  const address = await running.app.listen({ port: config.port, host: config.host });
  const shown = config.publicUrl ?? address.replace('127.0.0.1', 'localhost');
  process.stdout.write(`Obra Fácil no ar em ${shown}\n`);
  let metricsServer: Server | undefined;
  if (running.metrics && cluster.isWorker) {
    // Under cluster.ts the primary serves the sum of every worker's metrics: making an
    // aggregator in the worker is what makes it answer the primary's requests.
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries([running.metrics.registry]);
  } else if (running.metrics && config.metrics.port !== undefined) {
    const { registry } = running.metrics;
    metricsServer = await serveMetrics(
      { contentType: registry.contentType, text: () => registry.metrics() },
      config.metrics.port,
      config.metrics.host,
    );
    process.stdout.write(`Métricas em http://${config.metrics.host}:${config.metrics.port}/metrics\n`);
  }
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
