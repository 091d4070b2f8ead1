import { atualEtapaModal, buscagrupo, insereNovaEtapa, listadb, type Row } from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_STAGE_CODE_LIMIT, GROUPS, STAGES } from '../src/catalogue/index.js';
import { GROUP_FULL, PROJECT_FULL, STAGES_PER_GROUP, STAGES_PER_PROJECT } from '../src/stages/stage-caps.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = { userId: number; projectId: number; token: string };

const EDITOR = {
  titeta: 'Sapatas corridas',
  inipre: '2026-03-01',
  terpre: '2026-03-10',
  inirea: '2026-03-02',
  terrea: '2026-03-12',
  invpre: '4500.50',
  invrea: '4700',
  numseq: '15',
  logati: '0',
  logpre: '1',
};

const fuStages = STAGES.filter((stage) => stage.group === 'fu');

describe.each(DATABASES)('stages on %s', (database) => {
  let server: TestServer;
  let owner: Owner;

  beforeAll(async () => {
    server = await startTestServer(database);
    let tick = Date.now();
    server.running.services.clock = () => ++tick;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    owner = await server.owner();
  });

  const codes = (me: Owner) => ({ usu: me.userId, cas: me.projectId });

  async function list(group: string, search = '', me = owner): Promise<Row[] | string> {
    const reply = await server.send(listadb, { ...codes(me), cod_grtela_wk: group, tex_pesqui_wk: search }, me.token);
    expect(reply.status).toBe(200);
    return reply.text === 'sem_etapas' ? reply.text : (JSON.parse(reply.text) as Row[]);
  }

  async function rows(group: string, search = '', me = owner): Promise<Row[]> {
    const reply = await list(group, search, me);
    if (typeof reply === 'string') throw new Error(`no rows: ${reply}`);
    return reply;
  }

  function save(code: number | string, values: Partial<typeof EDITOR> = {}, me = owner) {
    return server.send(atualEtapaModal, { ...codes(me), codigo: code, grtl: 'fu', ...EDITOR, ...values }, me.token);
  }

  function insert(group: string, values: Partial<typeof EDITOR> = {}, me = owner) {
    return server.send(insereNovaEtapa, { ...codes(me), grtl: group, ...EDITOR, ...values }, me.token);
  }

  async function storedStages(projectId: number) {
    return server.running.services.db
      .selectFrom('project_stages')
      .selectAll()
      .where('project_id', '=', projectId)
      .orderBy('code')
      .execute();
  }

  describe('listadb for a group', () => {
    it('gives the group stages in thirteen columns and their version, by display sequence', async () => {
      const listed = await rows('fu');
      expect(listed.map((row) => row[0])).toEqual(fuStages.map((stage) => String(stage.code)));
      const first = fuStages[0];
      expect(listed[0]).toEqual([String(first?.code), first?.title, '', 'fu', 10, 0, '0', 0, '', '', '', 0, 0, 0]);
    });

    it.each(['zz', '', 'FU'])('answers sem_etapas for a group %j without stages', async (group) => {
      expect(await list(group)).toBe('sem_etapas');
    });

    it('puts stages to execute first, then concluded, then not applicable, each by sequence', async () => {
      const [a, b, c, d] = fuStages.map((stage) => stage.code);
      await save(a!, { terrea: '2026-01-05', numseq: '5' });
      await save(b!, { terrea: 'null', logati: '1', numseq: '1' });
      await save(c!, { terrea: '2026-01-04', numseq: '50' });
      await save(d!, { terrea: '2026-02-01', logati: '1', numseq: '2' });
      const listed = await rows('fu');
      const rest = fuStages.slice(4).map((stage) => String(stage.code));
      expect(listed.map((row) => row[0])).toEqual([...rest, String(a), String(c), String(b), String(d)]);
    });

    it('sums the amounts entered per material in column 12', async () => {
      const code = fuStages[1]!.code;
      const { db } = server.running.services;
      const materials = await db.selectFrom('materials').select('code').orderBy('code').limit(2).execute();
      for (const [index, material] of materials.entries()) {
        await db
          .insertInto('stage_amounts')
          .values({
            project_id: owner.projectId,
            stage_code: code,
            material_code: material.code,
            amount_cents: index === 0 ? 12050 : 1,
            updated_at: 1,
          })
          .execute();
      }
      const row = (await rows('fu')).find((candidate) => candidate[0] === String(code));
      expect(row?.[12]).toBe(120.51);
    });
  });

  describe('atual_etapa_modal', () => {
    it('stores every field, moves the stage to the concluded ones and records the change', async () => {
      const code = fuStages[0]!.code;
      const before = (await storedStages(owner.projectId)).find((stage) => stage.code === code);
      const reply = await save(code, { titeta: 'x'.repeat(45) });
      expect(reply.status).toBe(200);
      const row = (await rows('fu')).find((candidate) => candidate[0] === String(code));
      expect(row).toEqual([
        String(code),
        'x'.repeat(45),
        '2026-03-12',
        'fu',
        15,
        0,
        '1',
        4500.5,
        '2026-03-10',
        '2026-03-01',
        '2026-03-02',
        4700,
        0,
        1,
      ]);
      const after = (await storedStages(owner.projectId)).find((stage) => stage.code === code);
      expect(after?.title_search).toBe('x'.repeat(45));
      expect(after?.updated_at).toBeGreaterThan(before?.updated_at ?? Infinity);
    });

    it('stores no date for "null" and the zero date, and a percentage for logpre 0', async () => {
      const code = fuStages[0]!.code;
      await save(code, {
        inipre: 'null',
        terpre: '0000-00-00',
        inirea: 'null',
        terrea: 'null',
        logpre: '0',
        invpre: '',
      });
      const stage = (await storedStages(owner.projectId)).find((candidate) => candidate.code === code);
      expect(stage).toMatchObject({
        planned_start: null,
        planned_end: null,
        realised_start: null,
        realised_end: null,
        planned_kind: '0',
        planned_cents: 0,
      });
    });

    it.each([
      ['a date that is no calendar date', { terrea: '2026-02-30' }, 'Término realizado'],
      ['a screen date', { inipre: '01/03/2026' }, 'Início previsto'],
      ['a sequence above 999', { numseq: '1000' }, 'Sequência'],
      ['a sequence that is no number', { numseq: '' }, 'Sequência'],
      ['an investment that is no number', { invrea: 'mil' }, 'Investimento realizado'],
      ['a title of 46 characters', { titeta: 'x'.repeat(46) }, 'Título: no máximo 45 caracteres.'],
    ])('refuses %s and changes nothing', async (_case, values, named) => {
      const before = await storedStages(owner.projectId);
      const reply = await save(fuStages[0]!.code, values);
      expect(reply.status).toBe(400);
      expect(reply.text).toContain(named);
      expect(await storedStages(owner.projectId)).toEqual(before);
    });

    it('refuses a stage the project does not have, and a code that is no number', async () => {
      expect((await save(CATALOGUE_STAGE_CODE_LIMIT + 77)).status).toBe(404);
      expect((await save('1 or 1=1')).status).toBe(400);
    });

    it("changes only the caller's project", async () => {
      const other = await server.owner();
      const before = await storedStages(other.projectId);
      expect((await save(fuStages[0]!.code)).status).toBe(200);
      expect(await storedStages(other.projectId)).toEqual(before);
    });
  });

  describe('insere_nova_etapa', () => {
    it('adds stages above the catalogue codes, per project, and lists them in their group', async () => {
      const first = await insert('fu', { titeta: 'Seu título para a etapa', terrea: 'null', numseq: '900' });
      expect(first).toEqual({ status: 200, text: `"${CATALOGUE_STAGE_CODE_LIMIT}"` });
      const second = await insert('fu', { titeta: 'Drenagem do terreno', terrea: 'null', numseq: '900' });
      expect(second.text).toBe(`"${CATALOGUE_STAGE_CODE_LIMIT + 1}"`);
      const other = await server.owner();
      expect((await insert('fu', {}, other)).text).toBe(`"${CATALOGUE_STAGE_CODE_LIMIT}"`);

      const listed = await rows('fu');
      expect(listed.slice(-2).map((row) => [row[0], row[1], row[3], row[4]])).toEqual([
        [String(CATALOGUE_STAGE_CODE_LIMIT), 'Seu título para a etapa', 'fu', 900],
        [String(CATALOGUE_STAGE_CODE_LIMIT + 1), 'Drenagem do terreno', 'fu', 900],
      ]);
    });

    it('accepts 50 concurrent inserts on one project under distinct codes', async () => {
      const replies = await Promise.all(Array.from({ length: 50 }, () => insert('es')));
      expect(replies.filter((reply) => reply.status !== 200)).toEqual([]);
      const codes = replies.map((reply) => Number(JSON.parse(reply.text)));
      expect(codes.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => CATALOGUE_STAGE_CODE_LIMIT + i));
    });

    async function fill(group: string, count: number, from: number) {
      const values = Array.from({ length: count }, (_, index) => ({
        project_id: owner.projectId,
        group_code: group,
        code: from + index,
        title: 'Etapa a mais',
        title_search: 'etapa a mais',
        sequence: 900,
        updated_at: 0,
      }));
      for (let start = 0; start < values.length; start += 100) {
        await server.running.services.db
          .insertInto('project_stages')
          .values(values.slice(start, start + 100))
          .execute();
      }
    }

    it('refuses a stage over the cap of its group or of the project with a message, and adds nothing', async () => {
      const inFu = (await storedStages(owner.projectId)).filter((stage) => stage.group_code === 'fu').length;
      await fill('fu', STAGES_PER_GROUP - inFu, CATALOGUE_STAGE_CODE_LIMIT);
      const before = await storedStages(owner.projectId);
      expect(await insert('fu')).toEqual({ status: 400, text: GROUP_FULL });
      expect(await storedStages(owner.projectId)).toEqual(before);
      expect((await insert('es')).status).toBe(200);

      await fill('es', STAGES_PER_PROJECT - before.length - 1, CATALOGUE_STAGE_CODE_LIMIT + 1_000);
      expect(await insert('pi')).toEqual({ status: 400, text: PROJECT_FULL });
      expect(PROJECT_FULL).toContain('1.000 etapas');
    });

    it('lets parallel inserts fill a group only up to its cap', async () => {
      const inFu = (await storedStages(owner.projectId)).filter((stage) => stage.group_code === 'fu').length;
      await fill('fu', STAGES_PER_GROUP - inFu - 3, CATALOGUE_STAGE_CODE_LIMIT + 2_000);
      const replies = await Promise.all(Array.from({ length: 20 }, () => insert('fu')));
      expect(replies.filter((reply) => reply.status === 200)).toHaveLength(3);
      expect(replies.filter((reply) => reply.status !== 200)).toEqual(
        Array.from({ length: 17 }, () => ({ status: 400, text: GROUP_FULL })),
      );
      const stored = await storedStages(owner.projectId);
      expect(stored.filter((stage) => stage.group_code === 'fu')).toHaveLength(STAGES_PER_GROUP);
    });

    it('lets parallel inserts across groups fill a project only up to its cap', async () => {
      const before = await storedStages(owner.projectId);
      await fill('es', STAGES_PER_PROJECT - before.length - 4, CATALOGUE_STAGE_CODE_LIMIT + 2_000);
      const groups = ['pi', 'fu', 'ar', 'cb'];
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, index) => insert(groups[index % groups.length]!)),
      );
      expect(replies.filter((reply) => reply.status === 200)).toHaveLength(4);
      expect(replies.filter((reply) => reply.status !== 200)).toEqual(
        Array.from({ length: 16 }, () => ({ status: 400, text: PROJECT_FULL })),
      );
      expect(await storedStages(owner.projectId)).toHaveLength(STAGES_PER_PROJECT);
    });

    it.each([
      ['an unknown group', 'zz', {}],
      ['the search group', 'Pesquisa', {}],
      ['a bad date', 'fu', { inirea: '2026-1-1' }],
      ['a bad sequence', 'fu', { numseq: '-1' }],
    ])('refuses %s and adds nothing', async (_case, group, values) => {
      const before = await storedStages(owner.projectId);
      expect((await insert(group, values)).status).toBe(400);
      expect(await storedStages(owner.projectId)).toEqual(before);
    });
  });

  describe('search', () => {
    it('finds a word ignoring letter case and accents', async () => {
      const found = await rows('Pesquisa', 'AGUA');
      const expected = STAGES.filter((stage) => /água/i.test(stage.title)).map((stage) => String(stage.code));
      expect(found.map((row) => row[0]).sort()).toEqual(expected.sort());
      // Each result names its group, also one of a phase the menu leaves out.
      const titles = new Map(GROUPS.map((group) => [group.code, group.title]));
      expect(found.every((row) => row.length === 15 && row[14] === titles.get(String(row[3])))).toBe(true);
    });

    it('finds a saved title, and takes LIKE wildcards literally', async () => {
      await save(fuStages[2]!.code, { titeta: 'Laje 100% pronta' });
      expect((await rows('Pesquisa', '0% p')).map((row) => row[1])).toEqual(['Laje 100% pronta']);
      expect(await list('Pesquisa', 'x_y_z')).toBe('sem_etapas');
    });

    it('refuses a word of two characters', async () => {
      const reply = await server.send(
        listadb,
        { ...codes(owner), cod_grtela_wk: 'Pesquisa', tex_pesqui_wk: 'pé' },
        owner.token,
      );
      expect(reply).toEqual({ status: 400, text: 'A palavra para procura deve ter mais que 2 letras' });
    });

    it('gives the 15 stages changed last, the latest first', async () => {
      const changed = STAGES.slice(0, 16).map((stage) => stage.code);
      for (const code of changed) await save(code);
      const found = await rows('Pesquisa', 'pesquisadata');
      expect(found.map((row) => Number(row[0]))).toEqual(changed.slice(1).reverse());
    });

    it('gives the stages of the latest expenses, the latest first', async () => {
      const { db } = server.running.services;
      const material = await db.selectFrom('materials').select('code').orderBy('code').executeTakeFirstOrThrow();
      const entries = [
        [STAGES[3]!.code, 500, 100],
        [STAGES[7]!.code, 700, 300],
        [STAGES[5]!.code, 0, 400],
        [STAGES[1]!.code, 900, 200],
      ] as const;
      for (const [stage, cents, at] of entries) {
        await db
          .insertInto('stage_amounts')
          .values({
            project_id: owner.projectId,
            stage_code: stage,
            material_code: material.code,
            amount_cents: cents,
            updated_at: at,
          })
          .execute();
      }
      const found = await rows('Pesquisa', 'pesquisamateriais');
      expect(found.map((row) => Number(row[0]))).toEqual([STAGES[7]!.code, STAGES[1]!.code, STAGES[3]!.code]);
      expect(found[0]?.[12]).toBe(7);
      expect(await list('Pesquisa', 'pesquisamateriais', await server.owner())).toBe('sem_etapas');
    });
  });

  describe('buscagrupo', () => {
    it('gives the group code of a stage as plain text', async () => {
      const reply = await server.send(buscagrupo, { ...codes(owner), codigo: fuStages[0]!.code }, owner.token);
      expect(reply).toEqual({ status: 200, text: 'fu' });
      const added = await insert('md');
      const code = JSON.parse(added.text) as string;
      expect((await server.send(buscagrupo, { ...codes(owner), codigo: code }, owner.token)).text).toBe('md');
    });

    it('refuses a stage the project does not have', async () => {
      const reply = await server.send(buscagrupo, { ...codes(owner), codigo: 987654 }, owner.token);
      expect(reply.status).toBe(404);
    });
  });
});
