import { despesas, iniciaDados } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type Running } from '../src/start.js';
import { DATABASES, startTestServer, wireBody, type TestServer } from './harness.js';

/** Two instances on one database: what one changes, the other's cached sessions must see at once. */
describe.each(DATABASES)('cached sessions and rights across instances on %s', (database) => {
  let first: TestServer;
  let second: Running;

  beforeAll(async () => {
    first = await startTestServer(database);
    second = await startServices(first.config, { logger: false });
  });
  afterAll(async () => {
    await second.close();
    await first.close();
  });

  const sendToSecond = async (
    operation: typeof iniciaDados | typeof despesas,
    usu: number,
    cas: number,
    token: string,
  ) =>
    (
      await second.app.inject({
        method: 'POST',
        url: '/api/data',
        payload: wireBody(operation, { usu, cas }),
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      })
    ).statusCode;

  it.each([
    ['removed from the team', 'remove', iniciaDados, 403],
    ['left without expense rights', 'lower', despesas, 403],
    ['signed out everywhere', 'signOut', iniciaDados, 401],
  ] as const)('a member %s is refused on the very next request', async (_name, change, operation, status) => {
    const owner = await first.owner();
    const email = `membro-${change.toLowerCase()}@teste.com.br`;
    const member = await first.owner(email);
    const { db } = first.running.services;
    await db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: 1, email, general_right: 2, expenses_right: 2 })
      .execute();
    for (let warm = 0; warm < 3; warm++) {
      expect(await sendToSecond(operation, owner.userId, owner.projectId, member.token)).toBe(200);
    }
    if (change === 'remove') await db.deleteFrom('team_entries').where('email', '=', email).execute();
    if (change === 'lower')
      await db.updateTable('team_entries').set({ expenses_right: 0 }).where('email', '=', email).execute();
    if (change === 'signOut') await db.deleteFrom('sessions').where('user_id', '=', member.userId).execute();
    expect(await sendToSecond(operation, owner.userId, owner.projectId, member.token)).toBe(status);
  });
});
