import { Writable } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import { acesso, anotProfis, encodeRequest, incluiObraAnotacao, iniciaDados, sendmail } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_ADDRESS, CROSS_SITE_REFUSED, NOT_FOUND, TOO_MANY_REQUESTS } from '../src/http/app.js';
import { requestDeadlineMs } from '../src/http/timeouts.js';
import { startTestServer, type TestServer } from './harness.js';

describe('the HTTP boundary', () => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  beforeAll(async () => {
    server = await startTestServer('sqlite', { PUBLIC_URL: 'https://obra.example.com.br' });
    owner = await server.owner();
  });
  afterAll(() => server.close());

  const load = (
    headers: Record<string, string> = {},
    operation: typeof iniciaDados | typeof anotProfis = iniciaDados,
  ) =>
    server.running.app.inject({
      method: 'POST',
      url: '/api/data',
      payload: encodeRequest(operation, { usu: owner.userId, cas: owner.projectId }),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${owner.token}`,
        ...headers,
      },
    });

  it('sends the security headers, HSTS for an https public address, and no-store on service replies', async () => {
    const reply = await load();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(String(reply.headers['content-security-policy'])).toContain("base-uri 'none'");
    const health = await server.running.app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.body, health.headers['cache-control']]).toEqual([200, 'ok', 'no-store']);
    const page = await server.running.app.inject({ method: 'GET', url: '/privacidade' });
    for (const served of [reply, health, page]) {
      expect(served.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
        'strict-transport-security': 'max-age=31536000; includeSubDomains',
      });
    }
    // A reply that is no page loads nothing at all; a page loads only the app's own code.
    for (const served of [reply, health]) {
      expect(served.headers['content-security-policy']).toBe(
        "default-src 'none'; base-uri 'none'; frame-ancestors 'none'",
      );
    }
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    expect(page.headers['cache-control']).toBeUndefined();
  });

  it.each([
    ['any request but an upload', null, 15_000],
    ['an empty upload', { bytes: 0 }, 15_000],
    ['a 4 MiB photo', { bytes: 4 * 1024 * 1024 }, 15_000 + 256_000],
    ['a 20 MiB document, past the ceiling', { bytes: 20 * 1024 * 1024 }, 600_000],
  ])('gives %s its time to arrive after the headers', (_case, upload, deadline) => {
    expect(requestDeadlineMs(upload)).toBe(deadline);
  });

  it('cuts slow clients off by its time-outs (uploads at their own) and caps the open connections', () => {
    const { server: http } = server.running.app;
    expect({
      headers: http.headersTimeout,
      request: http.requestTimeout,
      keepAlive: http.keepAliveTimeout,
      idle: http.timeout,
      connections: http.maxConnections,
    }).toEqual({ headers: 10_000, request: 600_000, keepAlive: 5_000, idle: 30_000, connections: 10_000 });
  });

  it('sends no HSTS when the public address is plain http on the machine itself', async () => {
    const local = await startTestServer('sqlite', { PUBLIC_URL: 'http://localhost:8080' });
    try {
      const reply = await local.running.app.inject({ method: 'GET', url: '/healthz' });
      expect(reply.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await local.close();
    }
  });

  it.each([
    ['an unknown address', 'GET', '/nada/aqui', 404, NOT_FOUND],
    ['an address that cannot be decoded', 'GET', '/%E0%A4%A', 400, BAD_ADDRESS],
    ['a service path read with GET', 'GET', '/api/data', 404, NOT_FOUND],
  ] as const)('answers %s in Portuguese', async (_case, method, url, status, text) => {
    const reply = await server.running.app.inject({ method, url });
    expect([reply.statusCode, reply.body]).toEqual([status, text]);
  });

  it.each([
    ['another site', { origin: 'https://outro.example' }, 403],
    ['another site, told only by Sec-Fetch-Site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a page without origin', { origin: 'null' }, 403],
    ['the public address', { origin: 'https://obra.example.com.br' }, 200],
    ['the iOS shell', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }, 200],
    ['the Android shell', { origin: 'http://localhost' }, 200],
    [
      'a DNS-rebinding page',
      { origin: 'http://golpe.example', host: 'golpe.example', 'sec-fetch-site': 'same-origin' },
      403,
    ],
    ['this server on the machine itself, outside development', { origin: 'http://localhost:80' }, 403],
    ['a client that is not a browser', {}, 200],
  ])('from %s answers %i', async (_case, headers, status) => {
    const reply = await load({ host: 'localhost:80', ...headers });
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.body).toBe(CROSS_SITE_REFUSED);
  });

  it.each([
    ['NUL', 'Etapa\u0000', 'U+0000'],
    ['a right-to-left override', 'Etapa \u202Eodnitnoc', 'U+202E'],
    ['an escape', 'Etapa\u001b[31m', 'U+001B'],
  ])('refuses %s in a text field', async (_case, value, code) => {
    const reply = await server.send(sendmail, {
      emailto: 'texto@teste.com.br',
      nomepessoa: value,
      priace: 1,
      usu: 0,
      cas: 0,
    });
    expect([reply.status, reply.text]).toEqual([400, `nomepessoa: contém caracteres não permitidos (${code}).`]);
  });

  it('sends a long reply whole, as UTF-8 text, plain and compressed', async () => {
    const note = Array(60).fill('Concretagem da laje: ação, conferência e medição do aço.').join(' ');
    for (let entry = 0; entry < 8; entry++) {
      const written = await server.send(
        incluiObraAnotacao,
        { usu: owner.userId, cas: owner.projectId, etapa: 'Laje', anot: note, dat: '2026-03-09', hor: '09:05' },
        owner.token,
      );
      expect(written.status, written.text).toBe(200);
    }
    const read = (headers: Record<string, string>) => load(headers, anotProfis);
    const plain = await read({});
    expect(plain.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(Number(plain.headers['content-length'])).toBe(plain.rawPayload.length);
    expect(plain.rawPayload.length).toBeGreaterThan(16 * 1024);
    const rows = JSON.parse(plain.body) as string[][];
    expect(rows.filter((row) => row.includes(note))).toHaveLength(8);
    const compressed = await read({ 'accept-encoding': 'gzip' });
    expect(compressed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(compressed.rawPayload).toString('utf8')).toBe(plain.body);
  });
});

describe('the request limit per address', () => {
  it('counts service operations only, not the app files or /healthz', async () => {
    const limited = await startTestServer('sqlite', { RATE_LIMIT_PER_MINUTE: '5' });
    try {
      for (let count = 0; count < 20; count++) {
        expect((await limited.running.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
      }
      const ping = () => limited.send(acesso, { codigo: '', se: '', vers: 1, usu: 0, cas: 0 });
      for (let count = 0; count < 5; count++) expect((await ping()).status).toBe(200);
      expect(await ping()).toEqual({ status: 429, text: TOO_MANY_REQUESTS });
    } finally {
      await limited.close();
    }
  });
});

describe('security events in the log', () => {
  it('are structured lines with account and address, and never a password, token or e-mail address', async () => {
    const lines: string[] = [];
    const destination = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(
          ...chunk
            .toString()
            .split('\n')
            .filter((line) => line !== ''),
        );
        done();
      },
    });
    const logged = await startTestServer('sqlite', { LOG_LEVEL: 'info' }, { logDestination: destination });
    try {
      const email = 'registrada@teste.com.br';
      await logged.send(sendmail, { emailto: email, nomepessoa: 'Rosa', priace: 1, usu: 0, cas: 0 });
      const user = await logged.running.services.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirstOrThrow();
      await logged.send(acesso, { codigo: email, se: 'senha-errada-123', vers: 375, usu: 0, cas: 0 });
      await logged.post('/api/data?namex=foto-da-casa.jpg', '&acao=x');
      const { token } = await logged.owner();
      const reply = await logged.send(iniciaDados, { usu: 999, cas: 999 }, token);
      expect(reply.status).toBe(403);

      const events = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      const security = events.filter((event) => event.kind === 'security');
      expect(security.map((event) => event.event)).toEqual(
        expect.arrayContaining(['access-mail.queued', 'mail.sent', 'signin.failed', 'right.refused']),
      );
      expect(security.find((event) => event.event === 'signin.failed')).toMatchObject({
        userId: user.id,
        clientIp: '127.0.0.1',
        reason: 'senha',
      });
      const text = lines.join('\n');
      for (const secret of ['senha-errada-123', token, email, 'foto-da-casa']) expect(text).not.toContain(secret);
      expect(text).toContain('/api/data?namex=…');
    } finally {
      await logged.close();
    }
  });
});
