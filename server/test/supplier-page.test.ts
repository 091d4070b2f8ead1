import { aceitaCotacao, convidaFornecedor, gravaCotacao, gravaPedido } from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SUPPLIER_INVITATION_LIMIT } from '../src/quotes/handlers.js';
import { supplierAddress } from '../src/quotes/supplier-link.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

const FUTURE = '2999-12-31';
const QUOTE = 'nom=Telhados+Lima&con=lima%40telhados.com.br&doc=&val=7.800%2C00&inc=Telhas&cnd=A+vista&vld=&dia=12';

describe.each(DATABASES)('supplier page on %s', (database) => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  let ped: number;

  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  const project = () => ({ usu: owner.userId, cas: owner.projectId });
  const db = () => server.running.services.db;

  beforeEach(async () => {
    owner = await server.owner();
    const stage = await db()
      .selectFrom('project_stages')
      .select('code')
      .where('project_id', '=', owner.projectId)
      .executeTakeFirstOrThrow();
    await db()
      .updateTable('projects')
      .set({ des_endere: 'Rua Secreta, 42' })
      .where('id', '=', owner.projectId)
      .execute();
    const reply = await server.send(
      gravaPedido,
      { ...project(), ped: 0, eta: stage.code, des: 'Troca do telhado <b>todo</b>', qtd: '80 m²', pra: FUTURE },
      owner.token,
    );
    ped = Number(JSON.parse(reply.text));
  });

  async function invite(email = 'lima@telhados.com.br'): Promise<string> {
    const reply = await server.send(convidaFornecedor, { ...project(), ped, ema: email }, owner.token);
    expect(reply.status, reply.text).toBe(200);
    const invitation = await db()
      .selectFrom('quote_invitations')
      .select('id')
      .where('request_id', '=', ped)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return supplierAddress(server.running.services, owner.projectId, invitation.id, FUTURE);
  }

  const open = (url: string) => server.running.app.inject({ method: 'GET', url });
  const answer = (url: string, payload: string, headers: Record<string, string> = {}) =>
    server.running.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });

  it('queues the invitation and shows the supplier only the description, quantities and deadline', async () => {
    const url = await invite();
    const mail = await db()
      .selectFrom('mail_outbox')
      .select(['recipient', 'subject'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(mail).toEqual({ recipient: 'lima@telhados.com.br', subject: 'Pedido de orçamento pelo Obra Fácil' });
    const page = await open(url);
    expect(page.statusCode).toBe(200);
    // The form's post must carry this site's Origin to pass the cross-site check.
    expect(page.headers['referrer-policy']).toBe('same-origin');
    expect(page.body).toContain('Troca do telhado &lt;b&gt;todo&lt;/b&gt;');
    expect(page.body).toContain('31/12/2999');
    expect(page.body).not.toContain('Rua Secreta');
    expect(page.body).not.toMatch(/R\$\s*\d/);
  });

  it('takes one quote through the link, and no second one', async () => {
    const url = await invite();
    const first = await answer(url, QUOTE);
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('Seu orçamento foi recebido');
    const quotes = await db()
      .selectFrom('quotes')
      .select(['supplier', 'amount_cents', 'lead_days'])
      .where('request_id', '=', ped)
      .execute();
    expect(quotes).toEqual([{ supplier: 'Telhados Lima', amount_cents: 780000, lead_days: 12 }]);
    expect((await answer(url, QUOTE)).statusCode).toBe(410);
    expect((await open(url)).statusCode).toBe(410);
  });

  it.each([
    ['a wrong CPF', QUOTE.replace('doc=', 'doc=111.111.111-11'), 'CPF ou CNPJ'],
    ['a control character', QUOTE.replace('inc=Telhas', 'inc=Tel%07has'), 'O que está incluído'],
    ['a repeated field', `${QUOTE}&val=1`, 'Campo repetido'],
    ['no amount', QUOTE.replace('val=7.800%2C00', 'val='), 'Valor total'],
  ])('refuses a quote with %s and keeps nothing', async (_name, payload, problem) => {
    const url = await invite();
    const reply = await answer(url, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toContain(problem);
    expect(await db().selectFrom('quotes').select('id').where('request_id', '=', ped).execute()).toEqual([]);
  });

  it('refuses a tampered, another site, an expired deadline and a closed request', async () => {
    const url = await invite();
    expect((await open(url.replace(/s=[^&]+/, `s=${'A'.repeat(43)}`))).statusCode).toBe(403);
    expect((await open(url.replace(`/${owner.projectId}/`, `/${owner.projectId + 1}/`))).statusCode).toBe(403);
    expect((await answer(url, QUOTE, { origin: 'https://outro.example' })).statusCode).toBe(403);
    await db().updateTable('quote_requests').set({ deadline: '2001-01-01' }).where('id', '=', ped).execute();
    expect((await answer(url, QUOTE)).statusCode).toBe(410);
    await db().updateTable('quote_requests').set({ deadline: FUTURE }).where('id', '=', ped).execute();
    expect((await open(url)).statusCode).toBe(200);
    await db().updateTable('quote_requests').set({ closed_at: 1 }).where('id', '=', ped).execute();
    expect((await open(url)).statusCode).toBe(410);
    expect(await db().selectFrom('quotes').select('id').where('request_id', '=', ped).execute()).toEqual([]);
  });

  it('caps the invitations of a project a day', async () => {
    for (let sent = 0; sent < SUPPLIER_INVITATION_LIMIT.max; sent++) await invite(`f${sent}@fornecedor.com.br`);
    const over = await server.send(
      convidaFornecedor,
      { ...project(), ped, ema: 'mais@fornecedor.com.br' },
      owner.token,
    );
    expect(over.status).toBe(429);
  });

  it('sends the polite refusal to the other suppliers who answered by e-mail on acceptance', async () => {
    await answer(await invite(), QUOTE);
    const typed = await server.send(
      gravaCotacao,
      { ...project(), ped, cot: 0, nom: 'Cobre Bem', con: '11987654321', val: '6000', dia: 9 },
      owner.token,
    );
    const other = await server.send(
      gravaCotacao,
      { ...project(), ped, cot: 0, nom: 'Telhas Sul', con: 'sul@telhas.com.br', val: '9000', dia: 9 },
      owner.token,
    );
    expect(other.status).toBe(200);
    const before = await db().selectFrom('mail_outbox').select('id').execute();
    const accepted = Number(JSON.parse(typed.text));
    expect((await server.send(aceitaCotacao, { ...project(), ped, cot: accepted, lev: 0 }, owner.token)).status).toBe(
      200,
    );
    const mails = await db()
      .selectFrom('mail_outbox')
      .select(['recipient', 'subject'])
      .where(
        'id',
        'not in',
        before.map((row) => row.id),
      )
      .orderBy('recipient')
      .execute();
    expect(mails).toEqual([
      { recipient: 'lima@telhados.com.br', subject: 'Seu orçamento pelo Obra Fácil' },
      { recipient: 'sul@telhas.com.br', subject: 'Seu orçamento pelo Obra Fácil' },
    ]);
  });
});
