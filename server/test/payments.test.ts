import {
  alteraPagamento,
  alteraParcelas,
  alteravalormaterial,
  despesas,
  eliminaPagamento,
  incluiPagamento,
  materiaisetapa,
  pagamentos,
  pagaParcela,
  type Row,
} from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DATABASES, startTestServer, type TestServer, type WireTexts } from './harness.js';
import { paymentStage as stage, planText } from './payment-fixtures.js';

type Owner = { userId: number; projectId: number; token: string };

const [firstLink, secondLink] = stage.materials;
if (!firstLink || !secondLink) throw new Error('stage without materials');
const material = firstLink.material;
const plainMaterial = secondLink.material;

describe.each(DATABASES)('payments on %s', (database) => {
  let server: TestServer;
  let owner: Owner;

  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    owner = await server.owner();
  });

  const codes = (me: Owner) => ({ usu: me.userId, cas: me.projectId });

  function add(values: WireTexts<typeof incluiPagamento> = {}, token = owner.token) {
    return server.send(
      incluiPagamento,
      {
        ...codes(owner),
        etapa: stage.code,
        material,
        fornecedor: 'Casa do Construtor',
        documento: '11.222.333/0001-81',
        descricao: 'Cimento e areia',
        notafiscal: '12345',
        datacompra: '2026-01-05',
        forma: 'cartao',
        parcelas: planText(245000, 10),
        ...values,
      },
      token,
    );
  }

  async function addedId(values: WireTexts<typeof incluiPagamento> = {}): Promise<number> {
    const reply = await add(values);
    expect(reply.status, reply.text).toBe(200);
    return Number(JSON.parse(reply.text));
  }

  async function listing(token = owner.token) {
    const reply = await server.send(pagamentos, { ...codes(owner), etapa: 0 }, token);
    expect(reply.status, reply.text).toBe(200);
    const [totals, ...rows] = JSON.parse(reply.text) as Row[];
    return { totals, rows };
  }

  async function stageAmount(code: number): Promise<string | undefined> {
    const reply = await server.send(materiaisetapa, { ...codes(owner), cep: '', codigo: stage.code }, owner.token);
    const rows = JSON.parse(reply.text) as Row[];
    return rows.find((row) => row[1] === String(code))?.[3] as string | undefined;
  }

  function pay(payment: number, seq: number, pago: 0 | 1, datapago = '') {
    return server.send(pagaParcela, { ...codes(owner), pagamento: payment, parcela: seq, pago, datapago }, owner.token);
  }

  it('makes the stage amount the sum of its payments, leaving an entry without payments as it was', async () => {
    await server.send(
      alteravalormaterial,
      { ...codes(owner), etapa: stage.code, material: plainMaterial, valor: '300,00' },
      owner.token,
    );
    await addedId();
    await addedId({ parcelas: planText(10000, 3), forma: 'pix', documento: '' });
    expect(await stageAmount(material)).toBe('2550.00');
    expect(await stageAmount(plainMaterial)).toBe('300.00');
    const expenses = JSON.parse((await server.send(despesas, codes(owner), owner.token)).text) as Row[];
    expect(expenses.find((row) => row[0] === stage.title)?.[1]).toBe('2850.00');

    const { totals, rows } = await listing();
    expect(totals).toEqual(['2850.00', '0.00', '2550.00']);
    expect(rows).toHaveLength(13);
    expect(rows.filter((row) => row[13] === '2026-01-10').map((row) => row[14])).toEqual(['245.00', '33.34']);

    const direct = await server.send(
      alteravalormaterial,
      { ...codes(owner), etapa: stage.code, material, valor: '1,00' },
      owner.token,
    );
    expect(direct.status).toBe(400);
    expect(direct.text).toContain('soma dos pagamentos');
    expect(await stageAmount(material)).toBe('2550.00');
  });

  it('marks instalments paid on a date or today, and undoes it', async () => {
    const id = await addedId();
    expect((await pay(id, 1, 1, '2026-01-10')).status).toBe(200);
    expect((await pay(id, 2, 1)).status).toBe(200);
    const paid = await listing();
    expect(paid.totals).toEqual(['2450.00', '490.00', '1960.00']);
    const rows = paid.rows;
    expect(rows[0]?.[15]).toBe('2026-01-10');
    expect(rows[1]?.[15]).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    expect((await pay(id, 2, 0)).status).toBe(200);
    expect((await listing()).totals).toEqual(['2450.00', '245.00', '2205.00']);
    expect(await stageAmount(material)).toBe('2450.00');
    expect((await pay(id, 11, 1)).status).toBe(404);
  });

  it('takes instalment edits that keep the total, keeping dates paid, and refuses others with a message', async () => {
    const id = await addedId({ parcelas: planText(10000, 3) });
    await pay(id, 1, 1, '2026-01-10');
    const keep = await server.send(
      alteraParcelas,
      { ...codes(owner), pagamento: id, parcelas: '2026-01-10:50,00;2026-03-01:25,00;2026-04-01:25,00' },
      owner.token,
    );
    expect(keep.status, keep.text).toBe(200);
    let { rows } = await listing();
    expect(rows.map((row) => [row[13], row[14], row[15]])).toEqual([
      ['2026-01-10', '50.00', '2026-01-10'],
      ['2026-03-01', '25.00', ''],
      ['2026-04-01', '25.00', ''],
    ]);

    const other = await server.send(
      alteraParcelas,
      { ...codes(owner), pagamento: id, parcelas: '2026-01-10:50,00;2026-03-01:60,00' },
      owner.token,
    );
    expect(other.status).toBe(400);
    expect(other.text).toContain('As parcelas somam R$ 110,00, mas o pagamento é de R$ 100,00');
    ({ rows } = await listing());
    expect(rows).toHaveLength(3);
    expect(await stageAmount(material)).toBe('100.00');
  });

  it('moves a changed payment between materials, both amounts following, and keeps the dates paid', async () => {
    const id = await addedId({ parcelas: planText(10000, 2) });
    await pay(id, 2, 1, '2026-02-10');
    const reply = await server.send(
      alteraPagamento,
      {
        ...codes(owner),
        pagamento: id,
        etapa: stage.code,
        material: plainMaterial,
        fornecedor: 'Outro Fornecedor',
        datacompra: '2026-01-05',
        forma: 'boleto',
        parcelas: '2026-01-10:30,00;2026-02-10:90,00',
      },
      owner.token,
    );
    expect(reply.status, reply.text).toBe(200);
    expect([await stageAmount(material), await stageAmount(plainMaterial)]).toEqual(['0.00', '120.00']);
    const { totals, rows } = await listing();
    expect(totals).toEqual(['120.00', '90.00', '30.00']);
    expect(rows.map((row) => [row[5], row[14], row[15]])).toEqual([
      ['Outro Fornecedor', '30.00', ''],
      ['Outro Fornecedor', '90.00', '2026-02-10'],
    ]);
  });

  it.each([
    [{ documento: '11.222.333/0001-82' }, 'CNPJ inválido'],
    [{ documento: '529.982.247-24' }, 'CPF inválido'],
    [{ parcelas: '2026-02-30:10,00' }, 'parcela 1 sem vencimento válido'],
    [{ parcelas: '2026-02-10:10,00;2026-03-10:0' }, 'parcela 2 sem valor'],
    [{ parcelas: '' }, 'informe ao menos uma parcela'],
    [{ forma: 'cheque' }, 'Forma de pagamento'],
    [{ fornecedor: '  ' }, 'Fornecedor'],
    [{ material: 999999 }, 'não pertence à etapa'],
  ] as const)('refuses %j and stores nothing', async (values, message) => {
    const reply = await add(values);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.text).toContain(message);
    expect((await listing()).rows).toHaveLength(0);
  });

  it('deletes a payment with its instalments, and the amount follows', async () => {
    const kept = await addedId({ parcelas: planText(10000, 2) });
    const removed = await addedId();
    expect((await server.send(eliminaPagamento, { ...codes(owner), pagamento: removed }, owner.token)).status).toBe(
      200,
    );
    expect(await stageAmount(material)).toBe('100.00');
    expect((await listing()).rows.map((row) => row[0])).toEqual([kept, kept]);
    await server.send(eliminaPagamento, { ...codes(owner), pagamento: kept }, owner.token);
    expect(await stageAmount(material)).toBe('0.00');
    expect(
      await server.running.services.db
        .selectFrom('payment_instalments')
        .selectAll()
        .where('project_id', '=', owner.projectId)
        .execute(),
    ).toEqual([]);
    const again = await server.send(eliminaPagamento, { ...codes(owner), pagamento: kept }, owner.token);
    expect(again.status).toBe(404);
  });

  it('lets the team read with expenses right 1 and record with 2, and keeps other projects apart', async () => {
    const reader = await server.owner('leitura@teste.com.br');
    const writer = await server.owner('escrita@teste.com.br');
    await server.running.services.db
      .insertInto('team_entries')
      .values([
        { project_id: owner.projectId, seq: 1, email: 'leitura@teste.com.br', general_right: 1, expenses_right: 1 },
        { project_id: owner.projectId, seq: 2, email: 'escrita@teste.com.br', general_right: 1, expenses_right: 2 },
      ])
      .execute();
    expect((await add({}, reader.token)).status).toBe(403);
    expect((await add({}, writer.token)).status).toBe(200);
    expect((await listing(reader.token)).rows).toHaveLength(10);

    const stranger = await server.owner();
    const id = Number(JSON.parse((await add()).text));
    const foreign = await server.send(
      eliminaPagamento,
      { usu: stranger.userId, cas: stranger.projectId, pagamento: id },
      stranger.token,
    );
    expect(foreign.status).toBe(404);
  });
});
