import {
  aceitaCotacao,
  buscaPedidos,
  decodeReply,
  etapasPedido,
  fechaPedido,
  fotosPedido,
  gravaCotacao,
  gravaPedido,
  leCotacoes,
  type QuoteRequestRow,
  type QuoteRow,
} from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATABASES, startTestServer, type TestServer, type WireTexts } from './harness.js';

const FUTURE = '2999-12-31';

describe.each(DATABASES)('quote requests on %s', (database) => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  let stage: { code: number; group_code: string; title: string };
  const photo = () => `foto-${owner.projectId}.jpg`;

  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    owner = await server.owner();
    const { db } = server.running.services;
    stage = await db
      .selectFrom('project_stages')
      .select(['code', 'group_code', 'title'])
      .where('project_id', '=', owner.projectId)
      .orderBy('code')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('photos')
      .values({
        project_id: owner.projectId,
        group_code: stage.group_code,
        file_name: photo(),
        content_type: 'image/jpeg',
        byte_size: 10,
        uploader_id: owner.userId,
        created_at: 1,
      })
      .execute();
  });

  const project = () => ({ usu: owner.userId, cas: owner.projectId });

  function request(values: Partial<WireTexts<typeof gravaPedido>> = {}, token = owner.token) {
    return server.send(
      gravaPedido,
      {
        ...project(),
        ped: 0,
        gru: '',
        eta: stage.code,
        des: 'Pintura externa',
        qtd: '120 m²',
        fot: photo(),
        pra: FUTURE,
        ...values,
      },
      token,
    );
  }

  function quote(ped: number, values: Partial<WireTexts<typeof gravaCotacao>> = {}, token = owner.token) {
    return server.send(
      gravaCotacao,
      {
        ...project(),
        ped,
        cot: 0,
        nom: 'Pinturas Silva',
        con: '(11) 98765-4321',
        doc: '',
        val: '4.500,00',
        inc: 'Mão de obra e tinta',
        cnd: '50% na entrada',
        vld: FUTURE,
        dia: 10,
        ...values,
      },
      token,
    );
  }

  async function created(values: Partial<WireTexts<typeof gravaPedido>> = {}): Promise<number> {
    const reply = await request(values);
    expect(reply.status, reply.text).toBe(200);
    return Number(JSON.parse(reply.text));
  }

  async function list(token = owner.token): Promise<QuoteRequestRow[]> {
    const reply = await server.send(buscaPedidos, project(), token);
    const decoded = decodeReply(buscaPedidos.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(reply.text);
    return decoded.rows;
  }

  async function quotes(ped: number, token = owner.token): Promise<QuoteRow[]> {
    const reply = await server.send(leCotacoes, { ...project(), ped }, token);
    const decoded = decodeReply(leCotacoes.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(reply.text);
    return decoded.rows;
  }

  async function member(general: number, expenses: number): Promise<string> {
    const email = `membro${general}${expenses}.${owner.projectId}@teste.com.br`;
    const person = await server.owner(email);
    const { db } = server.running.services;
    const seq = Number(`${general}${expenses}`) + 1;
    await db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq, email, general_right: general, expenses_right: expenses })
      .execute();
    return person.token;
  }

  it('offers the stages that apply for a request', async () => {
    const { db } = server.running.services;
    await db
      .updateTable('project_stages')
      .set({ not_applicable: 1 })
      .where('project_id', '=', owner.projectId)
      .where('code', '=', stage.code)
      .execute();
    const reply = await server.send(etapasPedido, project(), owner.token);
    const decoded = decodeReply(etapasPedido.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(reply.text);
    expect(decoded.rows.length).toBeGreaterThan(10);
    expect(decoded.rows.some((row) => row.code === stage.code)).toBe(false);
  });

  it('offers the photos of a group album with their signed thumbnails', async () => {
    const reply = await server.send(fotosPedido, { ...project(), gru: stage.group_code }, owner.token);
    const decoded = decodeReply(fotosPedido.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(reply.text);
    expect(decoded.rows.map((row) => row.storedName)).toEqual([photo()]);
    expect(decoded.rows[0]?.thumbnail).toMatch(/thumb.*\?f=[^&]*&e=\d+&s=/);
  });

  it('lists the open requests newest first, with the stage, photos and quote count, and edits an open one', async () => {
    const first = await created();
    const second = await created({ des: 'Telhado', fot: '' });
    await quote(first);
    expect(
      (await request({ ped: first, des: 'Pintura externa e muro', dini: '2999-01-10', dfim: '2999-01-20' })).status,
    ).toBe(200);
    const rows = await list();
    expect(rows.map((row) => row.id)).toEqual([second, first]);
    expect(rows[1]).toMatchObject({
      description: 'Pintura externa e muro',
      stageTitle: stage.title,
      groupCode: stage.group_code,
      photos: photo(),
      wishedStart: '2999-01-10',
      deadline: FUTURE,
      open: 1,
      quoteCount: 1,
    });
  });

  it.each([
    ['a deadline already past', { pra: '2001-01-01' }, 'Prazo'],
    ['no deadline', { pra: '' }, 'Prazo'],
    ['an end before the start', { dini: '2999-02-10', dfim: '2999-02-01' }, 'Término desejado'],
    ['a stage of no project stage', { eta: 999999 }, 'Etapa'],
    ['a group the project lacks', { eta: 0, gru: 'XX' }, 'Grupo'],
    ['a photo of another album', { fot: 'outra.jpg' }, 'Fotos'],
    ['no description', { des: '  ' }, 'O que se pede'],
  ])('refuses a request with %s and saves nothing', async (_name, values, label) => {
    const reply = await request(values);
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(label);
    expect(await list()).toEqual([]);
  });

  it('refuses a quote with a wrong CPF or CNPJ, after the deadline and once the request is closed', async () => {
    const ped = await created();
    expect((await quote(ped, { doc: '529.982.247-24' })).text).toContain('CPF ou CNPJ');
    expect((await quote(ped, { con: '123' })).status).toBe(400);
    expect((await quote(ped, { doc: '11.222.333/0001-81' })).status).toBe(200);
    await server.running.services.db
      .updateTable('quote_requests')
      .set({ deadline: '2001-01-01' })
      .where('id', '=', ped)
      .execute();
    const late = await quote(ped);
    expect(late.status).toBe(400);
    expect(late.text).toBe('O prazo para respostas deste pedido terminou.');
    await server.running.services.db
      .updateTable('quote_requests')
      .set({ deadline: FUTURE })
      .where('id', '=', ped)
      .execute();
    expect((await server.send(fechaPedido, { ...project(), ped }, owner.token)).status).toBe(200);
    expect((await quote(ped)).text).toBe('Este pedido de orçamento já foi fechado.');
    expect((await request({ ped })).status).toBe(400);
    expect(await quotes(ped)).toHaveLength(1);
  });

  it('accepting a quote closes the request and carries its amount to the stage planned value', async () => {
    const ped = await created();
    await quote(ped, { val: '5200,00', dia: 5 });
    const cheaper = Number(JSON.parse((await quote(ped, { nom: 'Cores Ltda', val: '4.350,90' })).text));
    const accept = (cot: number) => server.send(aceitaCotacao, { ...project(), ped, cot, lev: 1 }, owner.token);
    expect((await accept(cheaper)).status).toBe(200);
    const planned = await server.running.services.db
      .selectFrom('project_stages')
      .select(['planned_kind', 'planned_cents'])
      .where('project_id', '=', owner.projectId)
      .where('code', '=', stage.code)
      .executeTakeFirstOrThrow();
    expect(planned).toEqual({ planned_kind: '1', planned_cents: 435090 });
    const [row] = await list();
    expect(row).toMatchObject({ open: 0, acceptedQuote: cheaper });
    expect((await quotes(ped)).map((each) => [each.supplier, each.amount, each.accepted])).toEqual([
      ['Cores Ltda', 435090, 1],
      ['Pinturas Silva', 520000, 0],
    ]);
    expect((await accept(cheaper)).status).toBe(400);
  });

  it('does not carry an amount for a request of a whole group', async () => {
    const ped = await created({ eta: 0, gru: stage.group_code });
    const cot = Number(JSON.parse((await quote(ped)).text));
    const reply = await server.send(aceitaCotacao, { ...project(), ped, cot, lev: 1 }, owner.token);
    expect(reply.status).toBe(400);
    expect((await list())[0]?.open).toBe(1);
    expect((await server.send(aceitaCotacao, { ...project(), ped, cot, lev: 0 }, owner.token)).status).toBe(200);
  });

  it('shows the team the requests by their rights, and the amounts only with the expenses right', async () => {
    const ped = await created();
    await quote(ped);
    const reader = await member(1, 0);
    const editor = await member(2, 0);
    const bookkeeper = await member(1, 1);
    expect((await quotes(ped, reader))[0]?.amount).toBeNull();
    expect((await quotes(ped, bookkeeper))[0]?.amount).toBe(450000);
    expect(await list(reader)).toHaveLength(1);
    expect((await request({}, reader)).status).toBe(403);
    expect((await request({}, editor)).status).toBe(200);
    expect((await quote(ped, {}, editor)).status).toBe(403);
  });

  it('keeps requests of one project from another', async () => {
    const ped = await created();
    const other = await server.owner();
    const body = { usu: other.userId, cas: other.projectId, ped };
    expect((await server.send(leCotacoes, body, other.token)).status).toBe(404);
    expect((await server.send(fechaPedido, body, other.token)).status).toBe(404);
  });
});
