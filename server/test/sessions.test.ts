import { buscacliente, encerraSessao, minhasobras } from '@obra/protocol';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/random.js';
import { openSession } from '../src/auth/sessions.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

describe.each(DATABASES)('sessions on %s', (database) => {
  let server: TestServer;
  let now = Date.UTC(2026, 6, 1, 9);
  beforeAll(async () => {
    server = await startTestServer(database);
    server.running.services.clock = () => now;
  });
  afterAll(() => server.close());

  const HOUR = 3_600_000;
  const idle = () => server.config.session.idleMs;
  const own = (owner: { userId: number; projectId: number }, token: string) =>
    server.send(minhasobras, { usu: owner.userId, cas: owner.projectId, RNP: '' }, token);
  const stored = async (token: string) =>
    server.running.services.db
      .selectFrom('sessions')
      .select('user_id')
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();

  it('a session left unused for the idle time is over: 401', async () => {
    const owner = await server.owner();
    now += idle() - 1000;
    expect((await own(owner, owner.token)).status).toBe(200);
    now += idle();
    expect((await own(owner, owner.token)).status).toBe(401);
  });

  it('each use starts the idle time again, up to the longest life of a session', async () => {
    const owner = await server.owner();
    const opened = now;
    while (now + idle() / 2 < opened + server.config.session.maxMs) {
      now += idle() / 2;
      expect((await own(owner, owner.token)).status).toBe(200);
    }
    now = opened + server.config.session.maxMs;
    expect((await own(owner, owner.token)).status).toBe(401);
  });

  it("opening a session removes the user's expired ones and keeps the others", async () => {
    const owner = await server.owner();
    now += HOUR;
    const live = await openSession(server.running.services, owner.userId);
    now += server.config.session.maxMs - HOUR / 2;
    const fresh = await openSession(server.running.services, owner.userId);
    expect(await stored(owner.token)).toBeUndefined();
    expect(await stored(live)).toBeDefined();
    expect(await stored(fresh)).toBeDefined();
  });

  it('encerra_sessao ends the session it is sent with, and only that one', async () => {
    const owner = await server.owner();
    const other = await openSession(server.running.services, owner.userId);
    const ended = await server.send(encerraSessao, { usu: owner.userId, cas: owner.projectId }, owner.token);
    expect(ended).toEqual({ status: 200, text: 'ok' });
    expect((await own(owner, owner.token)).status).toBe(401);
    expect((await server.send(encerraSessao, { usu: 0, cas: 0 }, owner.token)).status).toBe(401);
    expect((await own(owner, other)).status).toBe(200);
  });

  it('a team e-mail typed in another case matches the account', async () => {
    const owner = await server.owner();
    const guest = await server.owner('convidada@teste.com.br');
    await server.running.services.db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: 1, email: 'Convidada@Teste.COM.br', general_right: 1 })
      .execute();
    const reply = await server.send(
      buscacliente,
      { usu: guest.userId, cas: guest.projectId, RNP: 'convidada@teste.com.br' },
      guest.token,
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual([[owner.userId, owner.projectId, '0', '1', 'Dono Teste', 'Casa de teste']]);
  });

  it.runIf(database === 'sqlite')('matches team e-mails through the lower-cased index', async () => {
    const plan = await sql<{ detail: string }>`
      explain query plan select project_id from team_entries where lower(email) = ${'ana@teste.com.br'}
    `.execute(server.running.services.db);
    expect(plan.rows.map((row) => row.detail).join(' ')).toContain('team_entries_email_lower');
  });
});
