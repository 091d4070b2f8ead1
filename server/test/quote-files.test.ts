import {
  aceitaCotacao,
  anexaCotacao,
  convidaFornecedor,
  decodeReply,
  eliminaCotacao,
  gravaCotacao,
  gravaPedido,
  leAnexoCotacao,
  leCotacoes,
  pagamentos,
  type QuoteRow,
} from '@obra/protocol';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STAGES } from '../src/catalogue/index.js';
import { collectPersonalData, findAccount, removePerson } from '../src/ops/personal-data.js';
import { supplierAddress } from '../src/quotes/supplier-link.js';
import { pdfOf, pdfWithScript } from './document-fixtures.js';
import { DATABASES, startTestServer, type TestServer, type WireTexts } from './harness.js';
import { gifOf, siteJpeg } from './photo-fixtures.js';

const FUTURE = '2999-12-31';
const stage = STAGES.find((candidate) => candidate.materials.length > 1);
const material = stage?.materials[0]?.material;

/** A multipart form: the fields in order, then an optional file part. */
function form(fields: readonly [string, string | number][], file?: { part: string; name: string; bytes: Buffer }) {
  const boundary = `----obrafacil${Math.random().toString(36).slice(2)}`;
  const head = fields
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('');
  const filePart = file
    ? Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${file.part}"; filename="${file.name}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        file.bytes,
        Buffer.from('\r\n'),
      ])
    : Buffer.alloc(0);
  return {
    payload: Buffer.concat([Buffer.from(head), filePart, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe.each(DATABASES)('quote files, edits and acceptance into a payment on %s', (database) => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  let ped: number;

  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  const project = () => ({ usu: owner.userId, cas: owner.projectId });
  const services = () => server.running.services;

  beforeEach(async () => {
    owner = await server.owner();
    const reply = await server.send(
      gravaPedido,
      { ...project(), ped: 0, eta: stage?.code, des: 'Reboco das paredes', qtd: '200 m²', pra: FUTURE },
      owner.token,
    );
    expect(reply.status, reply.text).toBe(200);
    ped = Number(JSON.parse(reply.text));
  });

  async function quote(values: Partial<WireTexts<typeof gravaCotacao>> = {}): Promise<number> {
    const reply = await server.send(
      gravaCotacao,
      {
        ...project(),
        ped,
        cot: 0,
        nom: 'Reboco Souza',
        con: 'souza@reboco.com.br',
        doc: '11.222.333/0001-81',
        val: '2.450,00',
        inc: 'Mão de obra',
        cnd: '3x no boleto',
        vld: FUTURE,
        dia: 15,
        ...values,
      },
      owner.token,
    );
    expect(reply.status, reply.text).toBe(200);
    return Number(JSON.parse(reply.text));
  }

  async function quotes(): Promise<QuoteRow[]> {
    const reply = await server.send(leCotacoes, { ...project(), ped }, owner.token);
    const decoded = decodeReply(leCotacoes.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(reply.text);
    return decoded.rows;
  }

  async function attach(cot: number, bytes: Buffer, token = owner.token) {
    const body = form(
      [
        ['usu', owner.userId],
        ['cas', owner.projectId],
        ['ped', ped],
        ['cot', cot],
        ['acao', anexaCotacao.acao],
      ],
      { part: 'arquivo', name: 'orcamento.bin', bytes },
    );
    const response = await server.running.app.inject({
      method: 'POST',
      url: '/api/data',
      payload: body.payload,
      headers: { 'content-type': body.contentType, authorization: `Bearer ${token}` },
    });
    return { status: response.statusCode, text: response.body };
  }

  async function openFile(cot: number) {
    const link = await server.send(leAnexoCotacao, { ...project(), ped, cot }, owner.token);
    expect(link.status, link.text).toBe(200);
    return server.running.app.inject({ method: 'GET', url: link.text });
  }

  const storedFiles = () => services().files.list(`quotes/${owner.projectId}/`);

  it('attaches a photo reduced and without its metadata, and a PDF served only as a download', async () => {
    const cot = await quote();
    expect((await attach(cot, await siteJpeg(3000, 2000))).status).toBe(200);
    const photo = await openFile(cot);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.headers['content-disposition']).toMatch(/^inline;/);
    const shown = await sharp(photo.rawPayload).metadata();
    expect([shown.width, shown.height, shown.exif]).toEqual([1067, 1600, undefined]);
    expect((await quotes())[0]?.attachment).toBe(1);

    expect((await attach(cot, pdfWithScript())).status).toBe(200);
    const pdf = await openFile(cot);
    expect(pdf.headers['content-disposition']).toMatch(/^attachment; filename="cotacao-\d+\.pdf"$/);
    expect(pdf.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    expect(await storedFiles()).toHaveLength(1);
  });

  it.each([
    ['a GIF', () => gifOf(20, 20), 415],
    ['plain text', () => Promise.resolve(Buffer.from('Orçamento: R$ 2.450,00 em 3x')), 415],
    ['an empty file', () => Promise.resolve(Buffer.alloc(0)), 400],
  ])('refuses %s by its bytes and stores nothing', async (_case, bytes, status) => {
    const cot = await quote();
    expect((await attach(cot, await bytes())).status).toBe(status);
    expect(await storedFiles()).toEqual([]);
    expect((await quotes())[0]?.attachment).toBe(0);
  });

  it('refuses an attachment from a stranger or to a quote of another request', async () => {
    const cot = await quote();
    const stranger = await server.owner();
    expect((await attach(cot, pdfOf(), stranger.token)).status).toBe(403);
    expect((await attach(cot + 1000, pdfOf())).status).toBe(404);
    expect(await storedFiles()).toEqual([]);
  });

  it('deletes a quote with its file, but never the accepted one', async () => {
    const cot = await quote();
    const kept = await quote({ nom: 'Outra' });
    expect((await attach(cot, pdfOf())).status).toBe(200);
    expect((await server.send(eliminaCotacao, { ...project(), ped, cot }, owner.token)).status).toBe(200);
    expect(await storedFiles()).toEqual([]);
    expect((await quotes()).map((row) => row.id)).toEqual([kept]);
    await server.send(aceitaCotacao, { ...project(), ped, cot: kept, lev: 0 }, owner.token);
    const refused = await server.send(eliminaCotacao, { ...project(), ped, cot: kept }, owner.token);
    expect([refused.status, refused.text]).toEqual([400, 'A cotação aceita não pode ser apagada.']);
  });

  it('takes the supplier page’s photo or PDF with the quote, and refuses a file of another kind', async () => {
    const reply = await server.send(convidaFornecedor, { ...project(), ped, ema: 'lima@reboco.com.br' }, owner.token);
    expect(reply.status, reply.text).toBe(200);
    const invitation = await services()
      .db.selectFrom('quote_invitations')
      .select('id')
      .where('request_id', '=', ped)
      .executeTakeFirstOrThrow();
    const url = supplierAddress(services(), owner.projectId, invitation.id, FUTURE);
    const fields: [string, string][] = [
      ['nom', 'Reboco Lima'],
      ['con', 'lima@reboco.com.br'],
      ['doc', ''],
      ['val', '2.300,00'],
      ['dia', '20'],
      ['vld', ''],
      ['cnd', 'À vista'],
      ['inc', 'Tudo'],
    ];
    const send = (bytes: Buffer, headers: Record<string, string> = {}) => {
      const body = form(fields, { part: 'arquivo', name: 'orcamento.pdf', bytes });
      return server.running.app.inject({
        method: 'POST',
        url,
        payload: body.payload,
        headers: { 'content-type': body.contentType, ...headers },
      });
    };
    expect((await send(pdfOf(), { origin: 'https://golpe.example', 'sec-fetch-site': 'cross-site' })).statusCode).toBe(
      403,
    );
    const gif = await send(await gifOf(10, 10));
    expect(gif.statusCode).toBe(415);
    expect(gif.body).toContain('Tipo de arquivo não aceito');
    expect(gif.body).toContain('value="Reboco Lima"');
    expect(await storedFiles()).toEqual([]);

    const taken = await send(pdfOf('Orçamento Lima'));
    expect(taken.statusCode, taken.body).toBe(200);
    const [row] = await quotes();
    expect(row).toMatchObject({ supplier: 'Reboco Lima', amount: 230000, attachment: 1 });
    expect((await openFile(row?.id ?? 0)).rawPayload.equals(pdfOf('Orçamento Lima'))).toBe(true);
    expect((await send(pdfOf())).statusCode).toBe(410);
    expect(await storedFiles()).toHaveLength(1);
  });

  it('edits a quote under its version, refusing a save from an older one', async () => {
    const cot = await quote();
    const [before] = await quotes();
    const edit = (values: Partial<WireTexts<typeof gravaCotacao>>) =>
      server.send(
        gravaCotacao,
        {
          ...project(),
          ped,
          cot,
          nom: 'Reboco Souza',
          con: 'souza@reboco.com.br',
          doc: '',
          val: '2.300,00',
          inc: 'Mão de obra',
          cnd: '3x no boleto',
          vld: FUTURE,
          dia: 12,
          ...values,
        },
        owner.token,
      );
    expect((await edit({ versao: before?.version ?? '' })).status).toBe(200);
    const [after] = await quotes();
    expect([after?.amount, after?.leadDays, after?.version]).toEqual([230000, 12, (before?.version ?? 0) + 1]);
    const stale = await edit({ val: '1,00', versao: before?.version ?? '' });
    expect(stale.status).toBe(409);
    expect(stale.text).toMatch(/^Esta cotação foi alterada por/);
    expect((await quotes())[0]?.amount).toBe(230000);
  });

  it('accepting a quote with a material creates the supplier’s payment in the instalments confirmed', async () => {
    const cot = await quote();
    const accept = (values: Partial<WireTexts<typeof aceitaCotacao>>) =>
      server.send(aceitaCotacao, { ...project(), ped, cot, lev: 0, ...values }, owner.token);
    const plan = '2027-01-10:816,68;2027-02-10:816,66;2027-03-10:816,66';
    const refusals = [
      [
        { material, forma: 'boleto', parcelas: '2027-01-10:2.000,00' },
        'As parcelas somam R$ 2.000,00, mas a cotação é de R$ 2.450,00.',
      ],
      [{ material: 999_999, forma: 'boleto', parcelas: plan }, 'Este material ou serviço não pertence à etapa.'],
      [{ material, parcelas: plan }, 'Forma de pagamento: escolha a forma.'],
      [{ material, forma: 'boleto' }, 'Parcelas: informe ao menos uma parcela.'],
    ] as const;
    for (const [values, message] of refusals) {
      const refused = await accept(values);
      expect([refused.status, refused.text]).toEqual([400, message]);
    }
    expect(
      await services().db.selectFrom('payments').select('id').where('project_id', '=', owner.projectId).execute(),
    ).toEqual([]);

    expect((await accept({ material, forma: 'boleto', parcelas: plan })).status).toBe(200);
    const listed = await server.send(pagamentos, { ...project(), etapa: stage?.code }, owner.token);
    const decoded = decodeReply(pagamentos.reply, listed.text);
    if (decoded?.kind !== 'record') throw new Error(listed.text);
    expect(decoded.record).toMatchObject({ committed: 245000, paid: 0, toPay: 245000 });
    expect(
      decoded.rows.map((row) => [row.supplier, row.taxId, row.description, row.method, row.due, row.amount]),
    ).toEqual([
      ['Reboco Souza', '11222333000181', '3x no boleto', 'boleto', '2027-01-10', 81668],
      ['Reboco Souza', '11222333000181', '3x no boleto', 'boleto', '2027-02-10', 81666],
      ['Reboco Souza', '11222333000181', '3x no boleto', 'boleto', '2027-03-10', 81666],
    ]);
  });

  it('accepts with a payment only with the expenses right 2', async () => {
    const cot = await quote();
    const email = `membro${owner.projectId}@teste.com.br`;
    const member = await server.owner(email);
    await services()
      .db.insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: 1, name: 'Obra', email, general_right: 2, expenses_right: 1 })
      .execute();
    const reply = await server.send(
      aceitaCotacao,
      {
        usu: owner.userId,
        cas: owner.projectId,
        ped,
        cot,
        lev: 0,
        material,
        forma: 'pix',
        parcelas: '2027-01-10:2.450,00',
      },
      member.token,
    );
    expect(reply.status).toBe(403);
    expect(
      await services().db.selectFrom('payments').select('id').where('project_id', '=', owner.projectId).execute(),
    ).toEqual([]);
  });

  it('exports the requests, quotes, invitations and quote files with the owner’s data, and removes them with it', async () => {
    const cot = await quote();
    expect((await attach(cot, pdfOf())).status).toBe(200);
    await server.send(convidaFornecedor, { ...project(), ped, ema: 'lima@reboco.com.br' }, owner.token);
    const { db, files } = services();
    const account = await db
      .selectFrom('users')
      .select('email')
      .where('id', '=', owner.userId)
      .executeTakeFirstOrThrow();
    const user = await findAccount(db, account.email);
    if (!user) throw new Error('conta não encontrada');
    const data = await collectPersonalData(db, user);
    const tables = data.ownedProjects[0]?.tables ?? {};
    expect(tables.quote_requests?.map((row) => row.description)).toEqual(['Reboco das paredes']);
    expect(tables.quotes?.map((row) => row.supplier)).toEqual(['Reboco Souza']);
    expect(tables.quote_invitations?.map((row) => row.email)).toEqual(['lima@reboco.com.br']);
    const [stored] = await storedFiles();
    expect(data.fileKeys).toContain(stored);

    await removePerson(db, files, user);
    expect(await storedFiles()).toEqual([]);
    for (const table of ['quotes', 'quote_invitations'] as const) {
      expect(await db.selectFrom(table).select('id').where('request_id', '=', ped).execute(), table).toEqual([]);
    }
  });
});
