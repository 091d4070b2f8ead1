import cluster from 'node:cluster';
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PoolStats } from '../db/connect.js';

/** Label of a request that names no known operation (kept apart so labels stay few). */
const UNKNOWN = 'desconhecida';

export interface ServiceMetrics {
  registry: Registry;
  /** Counts and times every request of the app: by service and `acao` on the service paths, by route elsewhere. */
  instrument<S extends string>(
    app: FastifyInstance,
    servicePaths: Readonly<Record<string, S>>,
    isOperation: (service: S, acao: string) => boolean,
  ): void;
}

/** The services' metrics in a registry of their own: requests, database pool and the process's (event-loop lag among them). */
export function createMetrics(poolStats: () => PoolStats): ServiceMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'obra_requests_total',
    help: 'Pedidos atendidos, por serviço, operação e status HTTP',
    labelNames: ['servico', 'acao', 'status'],
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'obra_request_duration_seconds',
    help: 'Tempo de atendimento dos pedidos, por serviço e operação',
    labelNames: ['servico', 'acao'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  new Gauge({
    name: 'obra_db_pool_connections',
    help: 'Conexões do banco: total aberto, ociosas, pedidos à espera e máximo do pool',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      for (const [state, value] of Object.entries(poolStats())) this.set({ state }, value);
    },
  });

  return {
    registry,
    instrument(app, servicePaths, isOperation) {
      app.addHook('onResponse', async (request, reply) => {
        const route = request.routeOptions.url;
        const service = route === undefined ? undefined : servicePaths[route];
        const labels = service
          ? { servico: service, acao: operationOf(request.body, (acao) => isOperation(service, acao)) }
          : { servico: 'http', acao: routePattern(route) };
        requests.inc({ ...labels, status: String(reply.statusCode) });
        durations.observe(labels, reply.elapsedTime / 1000);
      });
    },
  };
}

/**
 * The label of a route: its pattern as declared. The app's files are one route each, so they are
 * named by their folder (`/assets/*`, and `/*` for those at the top), never one label per file.
 */
export function routePattern(route: string | undefined): string {
  if (route === undefined) return UNKNOWN;
  const segments = route.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1) ?? '';
  if (!last.includes('.') || last.startsWith(':') || last.includes('*')) return route;
  return segments.length > 1 ? `/${segments[0]}/*` : '/*';
}

/** The `acao` of an envelope, when it names exactly one known operation. */
export function operationOf(body: unknown, isOperation: (acao: string) => boolean): string {
  if (typeof body !== 'string') return UNKNOWN;
  const named = new URLSearchParams(body).getAll('acao');
  const acao = named.length === 1 ? named[0] : undefined;
  return acao !== undefined && isOperation(acao) ? acao : UNKNOWN;
}

export interface MetricsSource {
  contentType: string;
  text(): Promise<string>;
}

/** GET /metrics on a port of its own, apart from the public one; nothing else is served there. */
export async function serveMetrics(source: MetricsSource, port: number, host: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Não encontrado.');
      return;
    }
    source.text().then(
      (text) => response.writeHead(200, { 'content-type': source.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Métricas indisponíveis.'),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}

/**
 * Serves a process's metrics on the metrics port. Under cluster.ts a worker serves nothing: the
 * primary serves the sum of the workers' metrics, and making an aggregator here is what makes
 * this worker answer the primary's requests.
 */
export async function exposeMetrics(
  metrics: ServiceMetrics | undefined,
  settings: { port: number | undefined; host: string },
): Promise<Server | undefined> {
  if (!metrics || settings.port === undefined) return undefined;
  if (cluster.isWorker) {
    new AggregatorRegistry();
    AggregatorRegistry.setRegistries([metrics.registry]);
    return undefined;
  }
  const { registry } = metrics;
  return serveMetrics(
    { contentType: registry.contentType, text: () => registry.metrics() },
    settings.port,
    settings.host,
  );
}

/** The workers' metrics, summed, on the metrics port of the cluster's primary. */
export async function serveClusterMetrics(port: number, host: string): Promise<Server> {
  const aggregator = new AggregatorRegistry();
  return serveMetrics({ contentType: aggregator.contentType, text: () => aggregator.clusterMetrics() }, port, host);
}
