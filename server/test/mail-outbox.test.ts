/*
 * Runs the mail queue against each database in DATABASES: a message is stored sealed, delivered or
 * put off for a later try, and closed as sent or given up. The first group shares one server and
 * one variable `now`, which is the clock of both the services and the outboxes, so that time moves
 * only when a test adds to it and later tests start where earlier ones left it. Those tests mostly
 * queue a message, deliver it through an outbox with a mailer of their own and read the row back.
 * The last group goes through an account request instead, on a server whose mail address does not
 * answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendmail } from '@obra/protocol';
import type { Mailer, MailMessage } from '../src/mail/mailer.js';
import { GIVE_UP_AFTER_MS, MailOutbox, queueMail, retryDelay } from '../src/mail/outbox.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

/** A mail server that fails while told to, and keeps what it took. */
class StandInMailer implements Mailer {
  failing = false;
  readonly taken: MailMessage[] = [];
  async send(message: MailMessage): Promise<string> {
    if (this.failing) throw new Error('servidor de e-mail fora do ar');
    this.taken.push(message);
    return 'smtp';
  }
}

const MESSAGE: MailMessage = { to: 'fila@teste.com.br', subject: 'Obra Fácil: teste', text: 'Sua senha: Abc234defG' };

describe.each(DATABASES)('mail outbox on %s', (database) => {
  let server: TestServer;
  // Date.UTC counts months from 0, so this is 1 September 2026, 10:00 UTC.
  let now = Date.UTC(2026, 8, 1, 10);
  beforeAll(async () => {
    server = await startTestServer(database);
    // The function reads `now` at each call, so adding to the variable moves the server's clock
    // too.
    server.running.services.clock = () => now;
  });
  afterAll(() => server.close());

  const services = () => server.running.services;
  // Outboxes made here share the table and the key but no memory, so two of them can stand for two
  // processes.
  const outboxWith = (mailer: Mailer) =>
    new MailOutbox(services().db, mailer, services().mailKey, () => now, { sent() {}, failed() {} });
  const row = (id: number) =>
    services().db.selectFrom('mail_outbox').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('keeps the mail sealed, tries again with growing delays, and marks it sent with the body dropped', async () => {
    const mailer = new StandInMailer();
    const outbox = outboxWith(mailer);
    const id = await queueMail(services().db, services().mailKey, MESSAGE, now);
    expect((await row(id)).sealed_body).not.toContain('Abc234defG');

    mailer.failing = true;
    expect(await outbox.deliverNow(id)).toBeNull();
    expect(await row(id)).toMatchObject({ attempts: 1, sent_at: null, next_attempt_at: now + retryDelay(1) });
    // One millisecond before the retry is due the row must stay untouched. The next one makes
    // `now` equal to next_attempt_at, which already counts as due.
    now += retryDelay(1) - 1;
    await outbox.deliverDue();
    expect((await row(id)).attempts).toBe(1);
    now += 1;
    await outbox.deliverDue();
    expect(await row(id)).toMatchObject({ attempts: 2, next_attempt_at: now + retryDelay(2) });
    expect(retryDelay(2)).toBe(2 * retryDelay(1));

    mailer.failing = false;
    now += retryDelay(2);
    await outbox.deliverDue();
    expect(mailer.taken).toEqual([MESSAGE]);
    // The successful try is counted too, hence 3 after two failures, and it clears the error those
    // failures left.
    expect(await row(id)).toMatchObject({ attempts: 3, sent_at: now, sealed_body: '', last_error: null });
    await outbox.deliverDue();
    expect(mailer.taken).toHaveLength(1);
  });

  it('sends a mail once when two processes reach for it together', async () => {
    const mailer = new StandInMailer();
    const id = await queueMail(services().db, services().mailKey, MESSAGE, now);
    // Nothing in memory links the two outboxes, so only the shared row can keep the second from
    // sending.
    await Promise.all([outboxWith(mailer).deliverNow(id), outboxWith(mailer).deliverNow(id)]);
    expect(mailer.taken).toHaveLength(1);
  });

  it('sends nothing before what was written is committed', async () => {
    const mailer = new StandInMailer();
    let commit = () => {};
    // A promise runs its executor at once, so `commit` already holds the real resolve function
    // when the outbox is built.
    const committed = new Promise<void>((resolve) => (commit = resolve));
    const outbox = new MailOutbox(
      services().db,
      mailer,
      services().mailKey,
      () => now,
      { sent() {}, failed() {} },
      () => committed,
    );
    const id = await queueMail(services().db, services().mailKey, MESSAGE, now);
    const delivered = outbox.deliverNow(id);
    // Waits in real time, as `now` stands still. Without the pause the empty list would prove
    // little, because delivery would have had no chance to run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mailer.taken).toEqual([]);
    commit();
    expect(await delivered).toBe('smtp');
    expect(mailer.taken).toEqual([MESSAGE]);
  });

  it('gives a mail up after a day of failures', async () => {
    const mailer = new StandInMailer();
    mailer.failing = true;
    const id = await queueMail(services().db, services().mailKey, MESSAGE, now);
    // This first failure comes exactly GIVE_UP_AFTER_MS after queueing, so age decides, not the
    // number of tries, and the limit itself already counts.
    now += GIVE_UP_AFTER_MS;
    await outboxWith(mailer).deliverNow(id);
    expect((await row(id)).given_up_at).toBe(now);
    expect((await row(id)).sealed_body).toBe('');
  });

  it('writes nothing when the change it belongs to fails', async () => {
    // Earlier tests leave rows in this table, so the ids are compared with those from before, not
    // with an empty list.
    const before = await services().db.selectFrom('mail_outbox').select('id').execute();
    await expect(
      services()
        .db.transaction()
        .execute(async (trx) => {
          // Queueing through `trx` instead of the plain database ties the row to the transaction,
          // and the error rolls both back.
          await queueMail(trx, services().mailKey, MESSAGE, now);
          throw new Error('a mudança falhou');
        }),
    ).rejects.toThrow('a mudança falhou');
    expect(await services().db.selectFrom('mail_outbox').select('id').execute()).toEqual(before);
  });
});

describe('access mail with the mail server down', () => {
  it('keeps the new account and its mail queued, and answers as usual', async () => {
    // Port 1 on the loopback address normally has no listener, so the connection fails fast and
    // without leaving the machine.
    const server = await startTestServer('sqlite', { SMTP_URL: 'smtp://127.0.0.1:1' });
    try {
      const email = 'sem.correio@teste.com.br';
      const reply = await server.send(sendmail, { emailto: email, nomepessoa: 'Lia', priace: 1, usu: 0, cas: 0 });
      expect(reply.status).toBe(200);
      const { db } = server.running.services;
      expect(await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()).toBeDefined();
      const queued = await db
        .selectFrom('mail_outbox')
        .selectAll()
        .where('recipient', '=', email)
        .executeTakeFirstOrThrow();
      // By the time the reply is in, the first try has failed. The row stays open for another,
      // with the error kept on it.
      expect(queued).toMatchObject({ attempts: 1, sent_at: null, given_up_at: null });
      expect(queued.last_error).not.toBeNull();
    } finally {
      await server.close();
    }
  });
});
