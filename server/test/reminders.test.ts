import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MailMessage } from '../src/mail/mailer.js';
import { dueReminder } from '../src/documents/expiry.js';
import { sendExpiryReminders } from '../src/documents/reminders.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

describe('the reminder due on a day', () => {
  it.each([
    [31, null],
    [30, 30],
    [8, 30],
    [7, 7],
    [1, 7],
    [0, 7],
    [-1, null],
  ])('%i days before the expiry: %s', (days, due) => {
    const expires = new Date(Date.UTC(2027, 0, 15 + days)).toISOString().slice(0, 10);
    expect(dueReminder('2027-01-15', expires)).toBe(due);
  });
});

describe.each(DATABASES)('expiry reminders on %s', (database) => {
  let server: TestServer;
  let owner: Awaited<ReturnType<TestServer['owner']>>;
  let sent: MailMessage[];
  let failing: boolean;
  /** Noon in Brasília on 2027-01-15, plus whole days. */
  const day = (offset: number) => Date.UTC(2027, 0, 15, 15) + offset * 86_400_000;

  beforeAll(async () => {
    server = await startTestServer(database);
    owner = await server.owner('dona.maria@teste.com.br');
    server.running.services.mailer = {
      send(message) {
        if (failing) return Promise.reject(new Error('SMTP fora do ar'));
        sent.push(message);
        return Promise.resolve('smtp');
      },
    };
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    sent = [];
    failing = false;
    await server.running.services.db.deleteFrom('document_reminders').execute();
    await server.running.services.db.deleteFrom('documents').execute();
  });

  async function addDocument(seq: number, kind: string, expiresOn: string | null): Promise<void> {
    await server.running.services.db
      .insertInto('documents')
      .values({ project_id: owner.projectId, seq, kind, number: '77/2026', expires_on: expiresOn, updated_at: 0 })
      .execute();
  }

  async function runOn(offset: number) {
    server.running.services.clock = () => day(offset);
    return sendExpiryReminders(server.running.services);
  }

  it('sends the owner one reminder 30 days and one 7 days before, each once', async () => {
    await addDocument(1, 'Alvará de Construção', '2027-02-14');
    await addDocument(2, 'Habite-se', null);
    const runs = [];
    for (let offset = -2; offset <= 31; offset++) runs.push((await runOn(offset)).sent);
    await runOn(0);
    expect(sent.map((message) => message.to)).toEqual(['dona.maria@teste.com.br', 'dona.maria@teste.com.br']);
    expect(sent.map((message) => message.subject)).toEqual([
      'Alvará de Construção da obra Casa de teste vence em 30 dias',
      'Alvará de Construção da obra Casa de teste vence em 7 dias',
    ]);
    expect(sent[0]!.text).toContain('nº 77/2026 da obra "Casa de teste" vale até 14/02/2027');
    expect(runs.filter((count) => count > 0)).toEqual([1, 1]);
  });

  it('sends both again for a new validity date', async () => {
    await addDocument(1, 'ART', '2027-02-14');
    await runOn(0);
    await server.running.services.db.updateTable('documents').set({ expires_on: '2027-03-16' }).execute();
    await runOn(30);
    expect(sent).toHaveLength(2);
  });

  it('tries a reminder that failed again on the next run, and only that one', async () => {
    await addDocument(1, 'RRT', '2027-01-20');
    failing = true;
    expect(await runOn(0)).toEqual({ sent: 0, failed: 1 });
    failing = false;
    expect(await runOn(1)).toEqual({ sent: 1, failed: 0 });
    expect(await runOn(1)).toEqual({ sent: 0, failed: 0 });
    expect(sent.map((message) => message.subject)).toEqual(['RRT da obra Casa de teste vence em 4 dias']);
  });

  it('two runs at once send a reminder once', async () => {
    await addDocument(1, 'ART', '2027-01-22');
    server.running.services.clock = () => day(0);
    await Promise.all([sendExpiryReminders(server.running.services), sendExpiryReminders(server.running.services)]);
    expect(sent).toHaveLength(1);
  });
});
