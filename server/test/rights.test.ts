import { OPERATIONS } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANDLERS } from '../src/handlers.js';
import { handlerKey } from '../src/http/dispatch.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { fingerprint, valuesFor } from './fingerprint.js';

const guarded = OPERATIONS.filter((operation) => operation.right.kind !== 'public');

// Request counts are bookkeeping every request adds to, refused or not, on a timer of their own.
const BOOKKEEPING = new Set(['request_counts']);

it('every registered operation has a handler, and every handler a registered operation', () => {
  const registered = OPERATIONS.map((operation) => handlerKey(operation.service, operation.acao)).sort();
  expect([...HANDLERS.keys()].sort()).toEqual(registered);
});

describe.each(DATABASES)('rights on %s', (database) => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  let stranger: { token: string };
  let expiredToken: string;
  /** People on the owner's team, with the levels of their entry and their session token. */
  const members: { general: number; expenses: number; token: string }[] = [];

  beforeAll(async () => {
    server = await startTestServer(database);
    owner = await server.owner();
    stranger = await server.owner();
    const expired = await server.owner();
    await server.running.services.db
      .updateTable('sessions')
      .set({ expires_at: 1 })
      .where('user_id', '=', expired.userId)
      .execute();
    expiredToken = expired.token;
    const levels = [
      [0, 2],
      [1, 0],
      [1, 1],
      [1, 2],
      [2, 0],
      [2, 1],
    ] as const;
    for (const [seq, [general, expenses]] of levels.entries()) {
      const email = `equipe${seq}@teste.com.br`;
      const member = await server.owner(email);
      await server.running.services.db
        .insertInto('team_entries')
        .values({ project_id: owner.projectId, seq: seq + 1, email, general_right: general, expenses_right: expenses })
        .execute();
      members.push({ general, expenses, token: member.token });
    }
  });
  afterAll(() => server.close());

  it.each(guarded.map((operation) => [operation.acao, operation] as const))(
    '%s is refused without a valid session or right and changes nothing',
    async (_name, operation) => {
      const before = await fingerprint(server, BOOKKEEPING);
      const values = valuesFor(operation, owner.userId, owner.projectId);
      const cases: [string | undefined, number][] = [
        [undefined, 401],
        [expiredToken, 401],
        ['x'.repeat(43), 401],
      ];
      if (operation.right.kind === 'project') {
        const { general, expenses } = operation.right;
        cases.push([stranger.token, 403]);
        for (const member of members) {
          if (member.general < Math.max(1, general) || member.expenses < expenses) cases.push([member.token, 403]);
        }
      }
      for (const [token, status] of cases) {
        const reply = await server.send(operation, values, token);
        expect(reply.status, `${operation.acao} with ${token ? 'token' : 'no token'}`).toBe(status);
        expect(reply.text.length).toBeLessThan(120);
      }
      expect(await fingerprint(server, BOOKKEEPING)).toBe(before);
    },
  );
});

describe('envelope refusals', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['unknown operation', '&usu=0&cas=0&acao=naoexisteessa', 400],
    ['no operation', '&usu=0&cas=0', 400],
    ['repeated field', '&usu=1&usu=2&cas=0&acao=inicia_dados', 400],
    ['missing field', '&usu=1&acao=inicia_dados', 400],
    ['malformed escape', '&usu=%E0%A4%A&cas=0&acao=inicia_dados', 400],
    ['over-long body', '&x=' + 'a'.repeat(70 * 1024) + '&acao=acesso', 413],
  ])('%s gets a short Portuguese refusal', async (_name, body, status) => {
    const reply = await server.post('/api/data', body);
    expect(reply.status).toBe(status);
    expect(reply.text).toMatch(/^[A-ZÀ-Ú][^\n]{3,100}$/);
    expect(reply.text).not.toMatch(/Error|at |select|insert/i);
  });
});
