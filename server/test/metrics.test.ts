/*
 * Checks the figures a server collects about its requests and the rules that keep their labels
 * few. The first group starts a server with metrics on, offers its registry on a second HTTP
 * server, sends requests to the app and reads the resulting text over fetch. The other group looks
 * at the default settings and at the two functions that turn routes and bodies into labels.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operationOf, routePattern, serveMetrics } from '../src/ops/metrics.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

describe.each(DATABASES)('metrics on %s', (database) => {
  let server: TestServer;
  let metricsServer: Server;
  let metricsUrl: string;
  beforeAll(async () => {
    // Setting a port is what creates the registry. The test then serves it on port 0, where the
    // system picks a free port, so runs side by side do not compete for one.
    server = await startTestServer(database, { METRICS_PORT: '9464' });
    const registry = server.running.metrics?.registry;
    if (!registry) throw new Error('métricas desligadas');
    metricsServer = await serveMetrics(
      { contentType: registry.contentType, text: () => registry.metrics() },
      0,
      '127.0.0.1',
    );
    metricsUrl = `http://127.0.0.1:${(metricsServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    metricsServer.close();
    await server.close();
  });

  it('counts and times requests per operation, and shows the pool and the event-loop lag', async () => {
    // Without its fields the operation is answered with 400, but is counted all the same. The
    // exact count of 2 further down needs this to be the first test that sends it.
    await server.post('/api/data', '&acao=acesso');
    await server.post('/api/data', '&acao=acesso');
    await server.post('/api/data', '&acao=inventada');
    await server.running.app.inject({ method: 'GET', url: '/healthz' });

    const response = await fetch(`${metricsUrl}/metrics`);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await response.text();
    expect(text).toMatch(/^obra_requests_total\{servico="data",acao="acesso",status="400"\} 2$/m);
    // A made-up operation falls under 'desconhecida', so callers cannot add label values at will.
    expect(text).toMatch(/^obra_requests_total\{servico="data",acao="desconhecida",status="400"\} 1$/m);
    expect(text).toMatch(/^obra_requests_total\{servico="http",acao="\/healthz",status="200"\} 1$/m);
    expect(text).toMatch(/^obra_request_duration_seconds_count\{servico="data",acao="acesso"\} 2$/m);
    // The two databases report different pool states: a maximum on postgres, a single open
    // connection otherwise.
    expect(text).toMatch(
      database === 'postgres'
        ? /^obra_db_pool_connections\{state="max"\} \d+$/m
        : /^obra_db_pool_connections\{state="total"\} 1$/m,
    );
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds \d/m);
  });

  it('serves nothing but GET /metrics on its port, and nothing at /metrics on the public one', async () => {
    expect((await fetch(`${metricsUrl}/`)).status).toBe(404);
    expect((await fetch(`${metricsUrl}/metrics`, { method: 'POST' })).status).toBe(404);
    expect((await server.running.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });
});

describe('metrics settings', () => {
  it('are off unless METRICS_PORT is set', async () => {
    const server = await startTestServer('sqlite');
    try {
      expect(server.config.metrics).toEqual({ port: undefined, host: '127.0.0.1' });
      expect(server.running.metrics).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  // Files are grouped by their first folder, so a hashed file name never becomes a label. Route
  // patterns with parameters stay as they are, since they already stand for many addresses.
  it.each([
    ['/assets/index-Cgwgziq6.js', '/assets/*'],
    ['/icons/icon-48.png', '/icons/*'],
    ['/sw.js', '/*'],
    ['/', '/'],
    ['/healthz', '/healthz'],
    ['/api/fotos/:projectId/:variant/:name', '/api/fotos/:projectId/:variant/:name'],
    [undefined, 'desconhecida'],
  ])('labels the route %j as %s, so app files make no label of their own', (route, label) => {
    expect(routePattern(route)).toBe(label);
  });

  // The name must occur once and be known to the function passed in. A repeated `acao` is
  // ambiguous and counts as unknown, even when both values agree.
  it.each([
    ['&usu=0&cas=0&acao=acesso', 'acesso'],
    ['&acao=acesso&acao=acesso', 'desconhecida'],
    ['&acao=' + 'x'.repeat(500), 'desconhecida'],
    ['', 'desconhecida'],
  ])('labels the body %j as %s', (body, label) => {
    expect(operationOf(body, (acao) => acao === 'acesso')).toBe(label);
  });
});
