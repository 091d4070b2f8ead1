import {
  alteravalormaterial,
  despesamat,
  despesas,
  iniciaDados,
  listadb,
  parseRows,
  type Operation,
  type Row,
} from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAGES } from '../src/catalogue/index.js';
import { startServices, type Running } from '../src/start.js';
import { DATABASES, startTestServer, wireBody, type TestServer, type WireTexts } from './harness.js';

const stage = STAGES.find((entry) => entry.group === 'fu' && entry.materials.length > 0);
const material = stage?.materials[0]?.material;
if (!stage || material === undefined) throw new Error('catalogue without foundation stages');

/** Two instances on one database: what one changes, the other's cached sessions and kept replies must see at once. */
describe.each(DATABASES)('caches across instances on %s', (database) => {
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

  const postToSecond = <O extends Operation>(operation: O, values: WireTexts<O>, token: string) =>
    second.app.inject({
      method: 'POST',
      url: '/api/data',
      payload: wireBody(operation, values),
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    });
  const sendToSecond = async (
    operation: typeof iniciaDados | typeof despesas,
    usu: number,
    cas: number,
    token: string,
  ) => (await postToSecond(operation, { usu, cas }, token)).statusCode;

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

  const readFromSecond = async (
    operation: typeof listadb | typeof despesas | typeof despesamat,
    owner: { userId: number; projectId: number; token: string },
  ): Promise<Row[]> => {
    const values = { usu: owner.userId, cas: owner.projectId, cod_grtela_wk: 'fu', tex_pesqui_wk: '' };
    const response = await postToSecond(operation, values, owner.token);
    expect(response.statusCode, response.body).toBe(200);
    return parseRows(response.body) ?? [];
  };
  const spentOn = (rows: readonly Row[]) => rows.find((row) => String(row[0]) === String(stage.code));

  // Kept replies: another project's change leaves them kept.
  it.each([
    ['a write on the same instance', 'same'],
    ['a write on another instance', 'other'],
    ['a change straight in the database', 'database'],
  ] as const)('%s shows in the next list and reports', async (_name, where) => {
    const owner = await first.owner(`dono-${where}@teste.com.br`);
    const bystander = await first.owner(`vizinho-${where}@teste.com.br`);
    const before = await readFromSecond(listadb, owner);
    expect(await readFromSecond(despesas, owner)).toEqual([]);
    expect(await readFromSecond(despesamat, owner)).toEqual([]);
    await readFromSecond(listadb, bystander);

    const values = { usu: owner.userId, cas: owner.projectId, etapa: stage.code, material, valor: '125.5' };
    if (where === 'same') {
      const response = await postToSecond(alteravalormaterial, values, owner.token);
      expect(response.statusCode, response.body).toBe(200);
    } else if (where === 'other') {
      expect((await first.send(alteravalormaterial, values, owner.token)).status).toBe(200);
    } else {
      await first.running.services.db
        .insertInto('stage_amounts')
        .values({
          project_id: owner.projectId,
          stage_code: stage.code,
          material_code: material,
          amount_cents: 12550,
          updated_at: Date.now(),
        })
        .execute();
    }

    const after = await readFromSecond(listadb, owner);
    expect(spentOn(after)).not.toEqual(spentOn(before));
    expect((await readFromSecond(despesas, owner)).length).toBe(1);
    expect((await readFromSecond(despesamat, owner)).length).toBe(1);
    expect(await readFromSecond(listadb, bystander)).toEqual(await readFromSecond(listadb, bystander));
  });
});
