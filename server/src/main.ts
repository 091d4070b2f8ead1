import { ConfigError, loadConfig } from './config.js';
import { exposeMetrics } from './ops/metrics.js';
import { startServices } from './start.js';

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
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? error.message : `Falha ao iniciar: ${(error as Error).message}`;
  process.stderr.write(message + '\n');
  process.exit(1);
});
