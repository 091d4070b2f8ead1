/*
 * Runs the budget-planning operations against a live test server, once per database, and compares
 * the positional rows in the replies. A database run shares one server, while a new owner and
 * project are made before each test, so amounts planned in one test do not leak into the next.
 * Plans are written through planGroup and planStage and read back through rowsOf or listed; spent
 * amounts and team entries go straight into the tables through the server's own database handle.
 */
import {
  atualEtapaModal,
  atualEtapaRateio,
  decodeReply,
  leObraGrTela,
  listadb,
  planGpTela,
  realEtapas,
  todasEtapas,
  type Row,
} from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GROUPS, STAGES } from '../src/catalogue/index.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = { userId: number; projectId: number; token: string };

/**
 * Destructuring gives undefined if the catalogue has too few stages, hence the `!` where these are
 * used: the tests need two stages in 'fu' and one in 'es'.
 */
const [fuFirst, fuSecond] = STAGES.filter((stage) => stage.group === 'fu');
const [esFirst] = STAGES.filter((stage) => stage.group === 'es');

describe.each(DATABASES)('planning on %s', (database) => {
  let server: TestServer;
  let owner: Owner;

  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    owner = await server.owner();
  });

  // The default is evaluated at call time, so it picks up the owner that beforeEach has just
  // assigned.
  const codes = (me: Owner = owner) => ({ usu: me.userId, cas: me.projectId });

  async function rowsOf(operation: typeof leObraGrTela | typeof todasEtapas | typeof realEtapas): Promise<Row[]> {
    const reply = await server.send(operation, codes(), owner.token);
    expect(reply.status).toBe(200);
    return JSON.parse(reply.text) as Row[];
  }

  // The body names the owner's user and project even when another token is passed, which lets the
  // rights test act on the same project as a different member.
  function planGroup(group: string, kind: string, amount: string, token = owner.token) {
    return server.send(
      planGpTela,
      { ...codes(), cod_grtela_wk: group, log_preobr_wk: kind, val_preobr_wk: amount, dat_preobr_wk: 'nao ' },
      token,
    );
  }

  function planStage(code: number | string, kind: string, amount: string, token = owner.token) {
    return server.send(
      atualEtapaRateio,
      { ...codes(), codigo: code, log_preobr_wk: kind, val_preobr_wk: amount, dat_preobr_wk: 'nao ' },
      token,
    );
  }

  // Upserts one amount per project, stage and material: a repeated call with the same index
  // replaces the cents, while another index adds a second row to the same stage. Ordering by code
  // makes the index pick the same material each time.
  async function spend(stageCode: number, cents: number, materialIndex = 0): Promise<void> {
    const { db } = server.running.services;
    const material = await db
      .selectFrom('materials')
      .select('code')
      .orderBy('code')
      .offset(materialIndex)
      .limit(1)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('stage_amounts')
      .values({
        project_id: owner.projectId,
        stage_code: stageCode,
        material_code: material.code,
        amount_cents: cents,
        updated_at: 1,
      })
      .onConflict((conflict) =>
        conflict.columns(['project_id', 'stage_code', 'material_code']).doUpdateSet({ amount_cents: cents }),
      )
      .execute();
  }

  it('starts a new project with the catalogue budget split over its groups, in menu order', async () => {
    const rows = await rowsOf(leObraGrTela);
    // Shares are percentages rounded to two decimals, so 8.333 is expected as '8.33'. The 0 in the
    // second cell marks a percentage, as opposed to 1 for a money value.
    expect(rows).toEqual(
      GROUPS.map((group) => [group.code, 0, (Math.round(group.budgetShare * 100) / 100).toFixed(2), 0, 0]),
    );
    const total = rows.reduce((sum, row) => sum + Number(row[2]), 0);
    // The tolerance absorbs floating-point noise from adding decimals but is far below 0.01, so a
    // split that rounds to 99.99 still fails.
    expect(total).toBeCloseTo(100, 6);
  });

  describe('plan_gp_tela', () => {
    it('stores a percentage and a value entry, overwriting the default split', async () => {
      expect((await planGroup('fu', '0', '12,5')).status).toBe(200);
      expect((await planGroup('es', '1', '45000.90')).status).toBe(200);
      // Here the dot groups thousands and the comma is the decimal mark, giving 1250.90; in the
      // entry before it the dot is the decimal mark. This second write replaces 45000.90.
      expect((await planGroup('es', '1', '1.250,90')).status).toBe(200);
      const rows = await rowsOf(leObraGrTela);
      // The last cell is 1 for 'fu', written once, and 2 for 'es', written twice; an untouched
      // group has 0 there.
      expect(rows.find((row) => row[0] === 'fu')).toEqual(['fu', 0, '12.50', 0, 1]);
      expect(rows.find((row) => row[0] === 'es')).toEqual(['es', 1, '1250.90', 0, 2]);
      const decoded = decodeReply(leObraGrTela.reply, JSON.stringify(rows));
      expect(decoded?.kind).toBe('rows');
    });

    // Both upper limits are inclusive: 100 per cent and 9,000,000 pass, and one hundredth more is
    // refused. '12,345' has three decimals and is refused rather than rounded or read as twelve
    // thousand.
    it.each([
      ['0', '100', 200],
      ['0', '100.01', 400],
      ['1', '9000000', 200],
      ['1', '9.000.000,01', 400],
      ['0', '-1', 400],
      ['1', '-0,01', 400],
      ['2', '10', 400],
      ['', '10', 400],
      ['1', '12,345', 400],
      ['0', 'dez', 400],
    ])('kind %j amount %j answers %i', async (kind, amount, status) => {
      const before = await rowsOf(leObraGrTela);
      const reply = await planGroup('fu', kind, amount);
      expect(reply.status).toBe(status);
      if (status === 400) {
        // A refusal must be a one-line sentence that starts with a capital, accented or not, and
        // ends with a full stop.
        expect(reply.text).toMatch(/^[A-ZÀ-Ú].+\.$/);
        expect(await rowsOf(leObraGrTela)).toEqual(before);
      }
    });

    it('refuses a group the project does not have', async () => {
      const reply = await planGroup('zz', '0', '10');
      expect(reply).toEqual({ status: 400, text: 'Grupo de etapas desconhecido.' });
    });

    it('accepts the date field as sent', async () => {
      const reply = await server.send(
        planGpTela,
        { ...codes(), cod_grtela_wk: 'fu', log_preobr_wk: '0', val_preobr_wk: '5', dat_preobr_wk: '' },
        owner.token,
      );
      expect(reply.status).toBe(200);
    });

    it('lets only an expenses right 2 change the plan', async () => {
      const { db } = server.running.services;
      // Pairs of general and expenses right. The general right stays at 2, so the differing
      // answers below can come only from the expenses right.
      const entries = [
        [2, 1],
        [2, 2],
      ] as const;
      const tokens: string[] = [];
      for (const [seq, [general, expenses]] of entries.entries()) {
        // The e-mail is what ties the team entry to the member's account, so both must use the
        // same address; the project number keeps it distinct from one test run to the next.
        const email = `plano${seq}-${owner.projectId}@teste.com.br`;
        const member = await server.owner(email);
        await db
          .insertInto('team_entries')
          .values({
            project_id: owner.projectId,
            seq: seq + 1,
            email,
            general_right: general,
            expenses_right: expenses,
          })
          .execute();
        tokens.push(member.token);
      }
      expect((await planGroup('fu', '0', '7', tokens[0])).status).toBe(403);
      expect((await planStage(fuFirst!.code, '0', '7', tokens[0])).status).toBe(403);
      expect((await planGroup('fu', '0', '7', tokens[1])).status).toBe(200);
      expect((await planStage(fuFirst!.code, '0', '7', tokens[1])).status).toBe(200);
      // Expenses right 1 blocks writing but still allows the plan to be read.
      const reader = await server.send(leObraGrTela, codes(), tokens[0]);
      expect(reader.status).toBe(200);
    });
  });

  describe('atual_etapa_rateio and the stage editor', () => {
    // Looks only among the 'fu' stages and gives undefined for a code outside them. Codes arrive
    // as strings in the rows, hence the conversion.
    async function listed(code: number): Promise<Row | undefined> {
      const reply = await server.send(listadb, { ...codes(), cod_grtela_wk: 'fu', tex_pesqui_wk: '' }, owner.token);
      return (JSON.parse(reply.text) as Row[]).find((row) => row[0] === String(code));
    }

    it('stores the pair the stage editor shows, and the editor stores the pair the plan shows', async () => {
      const code = fuFirst!.code;
      expect((await planStage(code, '0', '2,5')).status).toBe(200);
      let row = await listed(code);
      expect([row?.[6], row?.[7]]).toEqual(['0', 2.5]);

      expect((await planStage(code, '1', '1.500,25')).status).toBe(200);
      row = await listed(code);
      expect([row?.[6], row?.[7]]).toEqual(['1', 1500.25]);

      // Now the other direction: the editor saves logpre '0' and invpre '3.2', and the plan
      // listing must show them as '0' and 3.2 in the same two cells, replacing the value entry of
      // 1500.25.
      const saved = await server.send(
        atualEtapaModal,
        {
          ...codes(),
          codigo: code,
          titeta: fuFirst!.title,
          grtl: 'fu',
          inipre: 'null',
          terpre: 'null',
          inirea: 'null',
          terrea: 'null',
          invpre: '3.2',
          invrea: '0',
          numseq: '10',
          logati: '0',
          logpre: '0',
        },
        owner.token,
      );
      expect(saved.status).toBe(200);
      const all = await rowsOf(todasEtapas);
      const mine = all.find((candidate) => candidate[0] === String(code));
      expect([mine?.[6], mine?.[7]]).toEqual(['0', 3.2]);
    });

    it.each([
      ['0', '100.5', 400],
      ['1', '9000000.01', 400],
      ['1', '-5', 400],
    ])('kind %j amount %j answers %i and changes nothing', async (kind, amount, status) => {
      const code = fuFirst!.code;
      const before = await listed(code);
      expect((await planStage(code, kind, amount)).status).toBe(status);
      expect(await listed(code)).toEqual(before);
    });

    it('refuses a stage the project does not have', async () => {
      expect(await planStage(999_999, '0', '1')).toEqual({ status: 404, text: 'Etapa não encontrada nesta obra.' });
    });
  });

  describe('todas_etapas and real_etapas', () => {
    it('lists every stage by group in menu order, and what was spent per stage', async () => {
      const all = await rowsOf(todasEtapas);
      const stored = await server.running.services.db
        .selectFrom('project_stages')
        .select('code')
        .where('project_id', '=', owner.projectId)
        .execute();
      expect(all).toHaveLength(stored.length);
      // A Set keeps first-appearance order, so this is the sequence in which groups turn up in the
      // rows. Groups outside the catalogue menu may follow, which is why only the leading part is
      // compared.
      const groupOrder = [...new Set(all.map((row) => row[3]))];
      const menuOrder = GROUPS.map((group) => group.code).filter((code) => groupOrder.includes(code));
      expect(groupOrder.slice(0, menuOrder.length)).toEqual(menuOrder);

      expect(await rowsOf(realEtapas)).toEqual([]);
      await spend(esFirst!.code, 100_000);
      // Two materials of one stage add up: 1,000 + 50 cents is reported as '10.50'. The 'es'
      // amount is stored first yet expected last, so the order must come from the menu and not
      // from insertion.
      await spend(fuSecond!.code, 1_000);
      await spend(fuSecond!.code, 50, 1);
      const realised = await rowsOf(realEtapas);
      expect(realised).toEqual([
        ['fu', '10.50', String(fuSecond!.code)],
        ['es', '1000.00', String(esFirst!.code)],
      ]);
    });
  });
});
