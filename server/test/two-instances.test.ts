/*
 * Starts two service processes on one PostgreSQL schema and one data directory, then checks over
 * HTTP that they act as one service. The setup creates the schema, then starts the processes one
 * after the other with the same environment. The first test signs one person in on both processes
 * and tries those sessions on each; the second spends a single request allowance across the two.
 * Without TEST_DATABASE_URL the suite is skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { acesso, iniciaDados, novacasa, parseRows, sendmail } from '@obra/protocol';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mailedPassword, send } from '../faults/lib/client.js';
import { startService, type ServiceProcess } from '../faults/lib/service-process.js';
import { openDatabase } from '../src/db/connect.js';
import { SHARED_TEST_SECRETS } from './harness.js';

const base = process.env.TEST_DATABASE_URL;
const REQUESTS_PER_MINUTE = 100;

describe.skipIf(!base)('two service processes on one PostgreSQL database', () => {
  // Dropped with the run's other schemas when every test is over (schemas.setup.ts), never while others migrate.
  const schema = `${inject('schemaPrefix')}_two_${Math.random().toString(36).slice(2, 8)}`;
  // Both processes get this directory, so mailedPassword finds a password here whichever of them
  // was asked to send it.
  const dataDir = mkdtempSync(join(tmpdir(), 'obra-two-'));
  let first: ServiceProcess;
  let second: ServiceProcess;

  beforeAll(async () => {
    const admin = openDatabase(base ?? '');
    await sql`create schema ${sql.id(schema)}`.execute(admin.db);
    await admin.close();
    const url = new URL(base ?? '');
    // The search path goes into the connection string, so that each pooled connection of both
    // processes resolves unqualified table names in this run's schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    const env = {
      DATABASE_URL: url.toString(),
      RATE_LIMIT_PER_MINUTE: String(REQUESTS_PER_MINUTE),
      DATABASE_POOL_SIZE: '4',
      ...SHARED_TEST_SECRETS,
    };
    first = await startService({ dataDir, env });
    second = await startService({ dataDir, env });
  }, 120_000);

  afterAll(async () => {
    await first.stop();
    await second.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const signIn = async (service: ServiceProcess, email: string, password: string) => {
    const reply = await send(service.url, acesso, { codigo: email, se: password, vers: '375', usu: 0, cas: 0 });
    const row = (parseRows(reply.text) ?? [])[0];
    if (!row) throw new Error(`entrada recusada: ${reply.text}`);
    // Reply rows are positional: column 0 holds the user id and column 7 the session token.
    return { userId: Number(row[0]), token: String(row[7]) };
  };
  // Filled in by the first test before its first load; load reads it at call time.
  let projectId = 0;
  const load = (service: ServiceProcess, session: { userId: number; token: string }) =>
    send(service.url, iniciaDados, { usu: session.userId, cas: projectId }, session.token);

  it('agree on sessions: one made on either works on both, one ended on either is refused by both at once', async () => {
    const email = 'duas.instancias@teste.com.br';
    const asked = await send(first.url, sendmail, { emailto: email, nomepessoa: 'Rita', priace: 1, usu: 0, cas: 0 });
    expect(asked.status).toBe(200);
    const password = mailedPassword(dataDir, email);
    const onFirst = await signIn(first, email, password);
    const onSecond = await signIn(second, email, password);
    // The project id may come wrapped in double quotes, which must go first: Number('"12"') is
    // NaN.
    projectId = Number(
      (await send(first.url, novacasa, { usu: onFirst.userId, cas: 0 }, onFirst.token)).text.replace(/"/g, ''),
    );
    for (const service of [first, second]) {
      for (const session of [onFirst, onSecond]) expect((await load(service, session)).status).toBe(200);
    }

    // Asked of the second process while the new password is used on the first, so both the
    // password change and the end of the old sessions have to cross between them.
    await send(second.url, sendmail, { emailto: email, nomepessoa: '', priace: 2, usu: 0, cas: 0 });
    const rescued = await signIn(first, email, mailedPassword(dataDir, email));
    for (const service of [first, second]) {
      for (const ended of [onFirst, onSecond]) expect((await load(service, ended)).status).toBe(401);
      expect((await load(service, rescued)).status).toBe(200);
    }
  }, 60_000);

  it('count the requests of one address together', async () => {
    // The limit window is a calendar minute: start early in one.
    if (Date.now() % 60_000 > 45_000) await sleep(60_000 - (Date.now() % 60_000) + 100);
    const ping = (service: ServiceProcess) =>
      send(service.url, acesso, { codigo: '', se: '', vers: '1', usu: 0, cas: 0 });
    const onFirst = 60;
    // These 60 stay under the limit of 100, so a refusal here would mean something else had used
    // up the allowance.
    for (let count = 0; count < onFirst; count++) expect((await ping(first)).status).toBe(200);
    await sleep(2_500);
    const statuses = [];
    for (let count = 0; count < onFirst; count++) statuses.push((await ping(second)).status);
    expect(statuses).toContain(429);
    // With 60 spent on the first process, at most 100 - 60 = 40 of the second's 60 may pass.
    // Counted separately, all 60 would pass and no 429 would appear.
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(REQUESTS_PER_MINUTE - onFirst);
  }, 90_000);
});
