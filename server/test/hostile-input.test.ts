import { fieldNames, OPERATIONS, type Operation } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../src/auth/sessions.js';
import { startTestServer, type TestServer } from './harness.js';

/** Values no field expects: each operation must answer them with a refusal or a reply, never a failure. */
const HOSTILE_VALUES = [
  '',
  ' ',
  'null',
  '-1',
  '0',
  '1e308',
  '99999999999999999999999',
  '1.5',
  "'",
  "''",
  "' or 1=1 --",
  '%',
  '_',
  '\\',
  '<img src=x onerror=alert(1)>',
  '../../etc/passwd',
  'ção 🏠',
  'a'.repeat(5000),
  '0000-00-00',
  '2026-02-30',
  'Pesquisa',
];

describe('hostile input', () => {
  let server: TestServer;
  let owner: { userId: number; projectId: number };
  beforeAll(async () => {
    server = await startTestServer();
    owner = await server.owner();
  });
  afterAll(() => server.close());

  it.each(OPERATIONS.map((operation) => [operation.acao, operation] as const))(
    '%s answers every odd value of every field without failing',
    async (_name, operation: Operation) => {
      for (const name of fieldNames(operation).filter((field) => field !== 'acao')) {
        for (const value of HOSTILE_VALUES) {
          const values = Object.fromEntries(
            fieldNames(operation)
              .filter((field) => field !== 'acao')
              .map((field) => [
                field,
                field === 'usu' ? owner.userId : field === 'cas' ? owner.projectId : field === name ? value : '1',
              ]),
          );
          // A session of its own for each request, since encerra_sessao ends the one it is sent with.
          const token = await openSession(server.running.services, owner.userId);
          const reply = await server.send(operation, values, token);
          const what = `${operation.acao} ${name}=${value.slice(0, 30)}`;
          expect(reply.status, what).toBeLessThan(500);
          expect(reply.status, what).not.toBe(401);
        }
      }
    },
  );
});
