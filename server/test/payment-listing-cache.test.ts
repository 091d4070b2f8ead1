import {
  alteraPagamento,
  alteraParcelas,
  eliminaPagamento,
  incluiPagamento,
  pagamentos,
  pagaParcela,
  type Row,
} from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { replyCacheOf } from '../src/http/reply-cache.js';
import { DATABASES, startTestServer, type TestServer, type WireTexts } from './harness.js';
import { paymentStage as stage, planText } from './payment-fixtures.js';

type Owner = { userId: number; projectId: number; token: string };

const material = stage.materials[0]?.material;

const SUPPLIER = 5;
const DUE = 13;
const PAID_ON = 15;
const RECEIPT = 16;

/** The payments listing is kept between reads: every change to a payment must show in the next one. */
describe.each(DATABASES)('the kept payments listing on %s', (database) => {
  let server: TestServer;
  let owner: Owner;

  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    owner = await server.owner();
  });

  const codes = () => ({ usu: owner.userId, cas: owner.projectId });
  const details = {
    etapa: stage.code,
    material,
    fornecedor: 'Casa do Construtor',
    datacompra: '2026-01-05',
    forma: 'pix',
    parcelas: planText(90000, 3),
  } satisfies WireTexts<typeof incluiPagamento>;

  async function addPayment(): Promise<number> {
    const reply = await server.send(incluiPagamento, { ...codes(), ...details }, owner.token);
    expect(reply.status, reply.text).toBe(200);
    return Number(JSON.parse(reply.text));
  }

  async function listing(etapa = 0, token = owner.token): Promise<Row[]> {
    const reply = await server.send(pagamentos, { ...codes(), etapa }, token);
    expect(reply.status, reply.text).toBe(200);
    return (JSON.parse(reply.text) as Row[]).slice(1);
  }

  async function sent(reply: Promise<{ status: number; text: string }>): Promise<void> {
    const { status, text } = await reply;
    expect(status, text).toBe(200);
  }

  const { code } = stage;
  it.each<[string, (payment: number) => Promise<void>, (rows: Row[]) => unknown, unknown]>([
    ['a payment added', () => addPayment().then(() => undefined), (rows) => rows.length, 6],
    [
      'a payment edited',
      (payment) =>
        sent(
          server.send(
            alteraPagamento,
            { ...codes(), ...details, pagamento: payment, fornecedor: 'Depósito Silva' },
            owner.token,
          ),
        ),
      (rows) => rows[0]?.[SUPPLIER],
      'Depósito Silva',
    ],
    [
      'its instalments moved',
      (payment) =>
        sent(
          server.send(
            alteraParcelas,
            { ...codes(), pagamento: payment, parcelas: planText(90000, 3, '2026-02-20') },
            owner.token,
          ),
        ),
      (rows) => rows[0]?.[DUE],
      '2026-02-20',
    ],
    [
      'an instalment paid',
      (payment) =>
        sent(
          server.send(
            pagaParcela,
            { ...codes(), pagamento: payment, parcela: 1, pago: 1, datapago: '2026-01-09' },
            owner.token,
          ),
        ),
      (rows) => rows[0]?.[PAID_ON],
      '2026-01-09',
    ],
    [
      'a payment deleted',
      (payment) => sent(server.send(eliminaPagamento, { ...codes(), pagamento: payment }, owner.token)),
      (rows) => rows.length,
      0,
    ],
    [
      'a receipt recorded straight in the database',
      async (payment) => {
        await server.running.services.db
          .updateTable('payments')
          .set({ receipt_key: `receipts/${owner.projectId}/${payment}`, receipt_type: 'application/pdf' })
          .where('id', '=', payment)
          .execute();
      },
      (rows) => rows[0]?.[RECEIPT],
      1,
    ],
    [
      'an instalment paid straight in the database',
      async (payment) => {
        await server.running.services.db
          .updateTable('payment_instalments')
          .set({ paid_on: '2026-01-08' })
          .where('payment_id', '=', payment)
          .where('seq', '=', 1)
          .execute();
      },
      (rows) => rows[0]?.[PAID_ON],
      '2026-01-08',
    ],
    [
      'a payment deleted straight in the database',
      async (payment) => {
        const { db } = server.running.services;
        await db.deleteFrom('payment_instalments').where('payment_id', '=', payment).execute();
        await db.deleteFrom('payments').where('id', '=', payment).execute();
      },
      (rows) => rows.length,
      0,
    ],
  ])('shows %s in the next read, whole or of its stage', async (_name, change, seen, expected) => {
    const payment = await addPayment();
    for (const etapa of [0, code]) {
      expect(await listing(etapa)).toEqual(await listing(etapa));
      expect(seen(await listing(etapa))).not.toEqual(expected);
    }
    await change(payment);
    for (const etapa of [0, code]) expect(seen(await listing(etapa))).toEqual(expected);
  });

  async function member(seq: number, email: string, general: number, expenses: number): Promise<Owner> {
    const account = await server.owner(email);
    await server.running.services.db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq, email, general_right: general, expenses_right: expenses })
      .execute();
    return account;
  }

  it('never gives a reader the reply kept for another of other rights', async () => {
    await addPayment();
    const { services } = server.running;
    const cache = replyCacheOf(services.db, services.config.replyCacheBytes);
    const kept = await listing();
    const ownerBytes = cache.bytes;

    const withoutExpenses = await member(1, 'sem-despesas@teste.com.br', 2, 0);
    const refused = await server.send(pagamentos, { ...codes(), etapa: 0 }, withoutExpenses.token);
    expect(refused.status).toBe(403);
    expect(refused.text).not.toContain('Casa do Construtor');

    const reader = await member(2, 'leitor@teste.com.br', 1, 1);
    expect(await listing(0, reader.token)).toEqual(kept);
    const readerBytes = cache.bytes;
    expect(readerBytes).toBeGreaterThan(ownerBytes);
    expect(await listing(0, reader.token)).toEqual(kept);
    expect(cache.bytes).toBe(readerBytes);

    await services.db
      .updateTable('team_entries')
      .set({ expenses_right: 0 })
      .where('email', '=', 'leitor@teste.com.br')
      .execute();
    const lowered = await server.send(pagamentos, { ...codes(), etapa: 0 }, reader.token);
    expect(lowered.status).toBe(403);
    expect(lowered.text).not.toContain('Casa do Construtor');
  });
});
