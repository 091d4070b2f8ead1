import { iniciaDados } from '@obra/protocol';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect.js';
import { startTestServer, type TestServer } from './harness.js';

const base = process.env.TEST_DATABASE_URL;

describe.skipIf(!base)('PostgreSQL connections that the server drops', () => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  beforeAll(async () => {
    server = await startTestServer('postgres');
    owner = await server.owner();
  });
  afterAll(() => server.close());

  const load = () => server.send(iniciaDados, { usu: owner.userId, cas: owner.projectId }, owner.token);

  /**
   * Requests until one is answered: a request may still meet a connection
   * whose end the pool has not yet seen, and gets 503; none may fail otherwise.
   */
  const statusesUntilAnswered = async (): Promise<number[]> => {
    const statuses: number[] = [];
    for (let tries = 0; tries < 40 && !statuses.includes(200); tries++) {
      const { status } = await load();
      if (status !== 200 && status !== 503) throw new Error(`resposta ${status}`);
      statuses.push(status);
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return statuses;
  };

  const applicationName = () => new URL(server.config.databaseUrl).searchParams.get('application_name') ?? '';

  /** Ends every connection of this test's server, idle or busy, as a restart of PostgreSQL would. */
  const terminateConnections = async (): Promise<number> => {
    const admin = openDatabase(base ?? '');
    try {
      const result = await sql<{ ended: boolean }>`
        select pg_terminate_backend(pid) as ended from pg_stat_activity where application_name = ${applicationName()}
      `.execute(admin.db);
      return result.rows.length;
    } finally {
      await admin.close();
    }
  };

  /** Waits until the server's connection runs the sleep. */
  const sleeping = async (): Promise<void> => {
    const admin = openDatabase(base ?? '');
    try {
      for (let tries = 0; tries < 100; tries++) {
        const result = await sql<{ pid: number }>`
          select pid from pg_stat_activity
          where application_name = ${applicationName()} and state = 'active' and query like '%pg_sleep%'
        `.execute(admin.db);
        if (result.rows.length > 0) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('a consulta não começou');
    } finally {
      await admin.close();
    }
  };

  it('fail only the requests that used them, and the pool opens new ones without a restart', async () => {
    await Promise.all(Array.from({ length: 8 }, load));
    expect(await terminateConnections()).toBeGreaterThan(0);
    const during = await Promise.all(Array.from({ length: 8 }, load));
    expect(during.every((reply) => reply.status === 200 || reply.status === 503)).toBe(true);
    expect(await statusesUntilAnswered()).toEqual(expect.arrayContaining([200]));
    const after = await Promise.all(Array.from({ length: 8 }, load));
    expect(after.map((reply) => reply.status)).toEqual(Array(8).fill(200));
    const health = await server.running.app.inject({ method: 'GET', url: '/healthz' });
    expect(health.statusCode).toBe(200);
  });

  it('fail the query of a busy connection, not the process', async () => {
    const busy = sql`select pg_sleep(5)`.execute(server.running.services.db).then(
      () => 'terminou',
      (error: Error) => error.message,
    );
    await sleeping();
    await terminateConnections();
    expect(await busy).toMatch(/terminat/i);
    expect(await statusesUntilAnswered()).toEqual(expect.arrayContaining([200]));
  });
});
