import type { Config } from './config.js';

/** The address people open, and where the metrics are when they are on. */
export function announce(config: Config, address: string, workers = 1): void {
  const shown = config.publicUrl ?? address.replace('127.0.0.1', 'localhost');
  process.stdout.write(`Obra Fácil no ar em ${shown}${workers > 1 ? ` com ${workers} processos` : ''}\n`);
  if (config.metrics.port !== undefined) {
    process.stdout.write(`Métricas em http://${config.metrics.host}:${config.metrics.port}/metrics\n`);
  }
}
