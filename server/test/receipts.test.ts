import {
  anexaComprovante,
  eliminaPagamento,
  incluiPagamento,
  leComprovante,
  pagamentos,
  type Row,
} from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pdfOf, pdfWithScript } from './document-fixtures.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { paymentStage as stage } from './payment-fixtures.js';
import { gifOf, siteJpeg } from './photo-fixtures.js';

type Owner = { userId: number; projectId: number; token: string };

const material = stage.materials[0]?.material;

describe.each(DATABASES)('payment receipts on %s', (database) => {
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

  async function addPayment(): Promise<number> {
    const reply = await server.send(
      incluiPagamento,
      {
        ...codes(),
        etapa: stage.code,
        material,
        fornecedor: 'Depósito Silva',
        datacompra: '2026-03-02',
        forma: 'pix',
        parcelas: '2026-03-02:150,00',
      },
      owner.token,
    );
    expect(reply.status, reply.text).toBe(200);
    return Number(JSON.parse(reply.text));
  }

  async function attach(payment: number, bytes: Buffer, token = owner.token) {
    const boundary = `----obrafacil${Math.random().toString(36).slice(2)}`;
    const fields = { ...codes(), pagamento: payment, acao: anexaComprovante.acao };
    const head = Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('');
    const body = Buffer.concat([
      Buffer.from(
        `${head}--${boundary}\r\nContent-Disposition: form-data; name="arquivo"; filename="nota.bin"\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await server.running.app.inject({
      method: 'POST',
      url: '/api/data',
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
    });
    return { status: response.statusCode, text: response.body };
  }

  const storedReceipts = () => server.running.services.files.list(`receipts/${owner.projectId}/`);

  async function openReceipt(payment: number) {
    const link = await server.send(leComprovante, { ...codes(), pagamento: payment }, owner.token);
    expect(link.status, link.text).toBe(200);
    const response = await server.running.app.inject({ method: 'GET', url: link.text });
    return { response, address: link.text };
  }

  it('keeps a photo written again without metadata, or a PDF, and serves it through a signed address', async () => {
    const payment = await addPayment();
    const listedReceipt = async () =>
      (JSON.parse((await server.send(pagamentos, { ...codes(), etapa: 0 }, owner.token)).text) as Row[])[1]?.[16];
    expect(await listedReceipt()).toBe(0);
    const photo = await siteJpeg();
    expect((await attach(payment, photo)).status).toBe(200);
    const opened = await openReceipt(payment);
    const { address } = opened;
    let { response } = opened;
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['content-security-policy']).toContain('sandbox');
    expect(response.rawPayload.equals(photo)).toBe(false);
    expect(await listedReceipt()).toBe(1);

    expect((await attach(payment, pdfOf())).status).toBe(200);
    ({ response } = await openReceipt(payment));
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['content-disposition']).toMatch(/^attachment;/);
    expect(await storedReceipts()).toHaveLength(1);

    const forged = address.replace(/s=[^&]+/, 's=' + 'A'.repeat(43));
    expect((await server.running.app.inject({ method: 'GET', url: forged })).statusCode).toBe(403);
  });

  it.each([
    ['a GIF', () => gifOf(10, 10), 415],
    ['an empty file', () => Promise.resolve(Buffer.alloc(0)), 400],
    ['text named as a photo', () => Promise.resolve(Buffer.from('não é uma foto')), 415],
  ])('refuses %s and stores nothing', async (_name, bytes, status) => {
    const payment = await addPayment();
    const reply = await attach(payment, await bytes());
    expect(reply.status).toBe(status);
    expect(await storedReceipts()).toEqual([]);
    expect((await server.send(leComprovante, { ...codes(), pagamento: payment }, owner.token)).status).toBe(404);
  });

  it('keeps a PDF with a script only as a download', async () => {
    const payment = await addPayment();
    expect((await attach(payment, pdfWithScript())).status).toBe(200);
    const { response } = await openReceipt(payment);
    expect(response.headers['content-disposition']).toMatch(/^attachment;/);
    expect(response.headers['content-security-policy']).toContain('sandbox');
  });

  it('refuses a receipt from someone without the expenses right 2 on the project', async () => {
    const payment = await addPayment();
    const stranger = await server.owner();
    expect((await attach(payment, pdfOf(), stranger.token)).status).toBe(403);
    expect(await storedReceipts()).toEqual([]);
  });

  it('deletes the receipt with its payment', async () => {
    const payment = await addPayment();
    await attach(payment, pdfOf());
    const { address } = await openReceipt(payment);
    expect(await storedReceipts()).toHaveLength(1);
    const reply = await server.send(eliminaPagamento, { ...codes(), pagamento: payment }, owner.token);
    expect(reply.status).toBe(200);
    expect(await storedReceipts()).toEqual([]);
    expect((await server.running.app.inject({ method: 'GET', url: address })).statusCode).toBe(404);
  });
});
