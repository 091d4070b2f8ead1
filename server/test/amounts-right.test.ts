import { altUserObra, decodeReply, iniciaDados, listadb } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

/** The project's amounts a professional reads and writes follow his expenses right, whatever his general right. */
describe.each(DATABASES)('amounts behind the expenses right on %s', (database) => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  /** Team members by their levels, general then expenses. */
  const members = new Map<string, string>();
  const LEVELS = ['2-0', '2-1', '2-2', '1-0', '1-1'];

  beforeAll(async () => {
    server = await startTestServer(database);
    owner = await server.owner();
    const { db } = server.running.services;
    await db
      .updateTable('projects')
      .set({ val_totcas: 45_000_000, val_totca2: 52_000_000 })
      .where('id', '=', owner.projectId)
      .execute();
    await db
      .updateTable('project_stages')
      .set({ planned_cents: 1_000, realised_cents: 2_500_000 })
      .where('project_id', '=', owner.projectId)
      .where('group_code', '=', 'fu')
      .execute();
    for (const [seq, levels] of LEVELS.entries()) {
      const [general, expenses] = levels.split('-').map(Number);
      const email = `equipe-${levels}@teste.com.br`;
      const member = await server.owner(email);
      await db
        .insertInto('team_entries')
        .values({
          project_id: owner.projectId,
          seq: seq + 1,
          email,
          general_right: general!,
          expenses_right: expenses!,
        })
        .execute();
      members.set(levels, member.token);
    }
  });
  afterAll(() => server.close());

  const codes = () => ({ usu: owner.userId, cas: owner.projectId });
  const tokenOf = (levels: string) => members.get(levels) ?? owner.token;

  async function totals(levels: string): Promise<number[]> {
    const reply = decodeReply(iniciaDados.reply, (await server.send(iniciaDados, codes(), tokenOf(levels))).text);
    if (reply?.kind !== 'record') throw new Error('no project record');
    return [reply.record.val_totcas, reply.record.val_totca2];
  }

  async function stageAmounts(levels: string): Promise<number[]> {
    const sent = await server.send(listadb, { ...codes(), cod_grtela_wk: 'fu', tex_pesqui_wk: '' }, tokenOf(levels));
    const reply = decodeReply(listadb.reply, sent.text);
    if (reply?.kind !== 'rows') throw new Error('no stage rows');
    const first = reply.rows[0]!;
    return [first.plannedInvestment, first.realisedInvestment];
  }

  it.each([
    ['owner', [45_000_000, 52_000_000], [1_000, 2_500_000]],
    ['2-2', [45_000_000, 52_000_000], [1_000, 2_500_000]],
    ['2-1', [45_000_000, 52_000_000], [1_000, 2_500_000]],
    ['1-1', [45_000_000, 52_000_000], [1_000, 2_500_000]],
    ['2-0', [0, 0], [0, 0]],
    ['1-0', [0, 0], [0, 0]],
  ])('%s reads the forecast totals %j and the stage amounts %j', async (levels, forecast, stage) => {
    expect(await totals(levels)).toEqual(forecast);
    expect(await stageAmounts(levels)).toEqual(stage);
  });

  it.each([
    ['2-0', 403],
    ['2-1', 403],
    ['2-2', 200],
  ])('general 2 and expenses %s change a forecast total: %i', async (levels, status) => {
    const { db } = server.running.services;
    const before = await db
      .selectFrom('projects')
      .selectAll()
      .where('id', '=', owner.projectId)
      .executeTakeFirstOrThrow();
    const values = { ...codes(), campo: 'val_totca2_uo', conteudo: "'650000.00'" };
    expect((await server.send(altUserObra, values, tokenOf(levels))).status).toBe(status);
    const after = await db
      .selectFrom('projects')
      .selectAll()
      .where('id', '=', owner.projectId)
      .executeTakeFirstOrThrow();
    if (status === 403) expect(after).toEqual(before);
    else expect(Number(after.val_totca2)).toBe(65_000_000);
    await db.updateTable('projects').set({ val_totca2: 52_000_000 }).where('id', '=', owner.projectId).execute();
  });

  it('leaves the fields that are no amounts to the general right', async () => {
    const values = { ...codes(), campo: 'nom_casaus_uo', conteudo: "'Casa do Lago'" };
    expect((await server.send(altUserObra, values, tokenOf('2-0'))).status).toBe(200);
  });
});
