import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dueReminder } from '../src/documents/expiry.js';
import { queueExpiryReminders } from '../src/documents/reminders.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { standInMail, type StandInMail } from './stand-in-outbox.js';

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
  let mail: StandInMail;
  /** Noon in Brasília on 2027-01-15, plus whole days. */
  const day = (offset: number) => Date.UTC(2027, 0, 15, 15) + offset * 86_400_000;

  beforeAll(async () => {
    server = await startTestServer(database);
    owner = await server.owner('dona.maria@teste.com.br');
    mail = await standInMail(server.running.services);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await mail.clear();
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
    return queueExpiryReminders(server.running.services);
  }

  const recorded = () => server.running.services.db.selectFrom('document_reminders').selectAll().execute();

  it('queues the owner one reminder 30 days and one 7 days before, each once, and sends them', async () => {
    await addDocument(1, 'Alvará de Construção', '2027-02-14');
    await addDocument(2, 'Habite-se', null);
    const runs = [];
    for (let offset = -2; offset <= 31; offset++) runs.push((await runOn(offset)).queued);
    await runOn(0);
    const subjects = [
      'Alvará de Construção da obra Casa de teste vence em 30 dias',
      'Alvará de Construção da obra Casa de teste vence em 7 dias',
    ];
    expect(await mail.queued()).toEqual(
      subjects.map((subject) => ({ recipient: 'dona.maria@teste.com.br', subject, sent: true })),
    );
    expect(mail.sent.map((message) => message.subject)).toEqual(subjects);
    expect(mail.sent[0]!.text).toContain('nº 77/2026 da obra "Casa de teste" vale até 14/02/2027');
    expect(runs.filter((count) => count > 0)).toEqual([1, 1]);
  });

  it('queues both again for a new validity date', async () => {
    await addDocument(1, 'ART', '2027-02-14');
    await runOn(0);
    await server.running.services.db.updateTable('documents').set({ expires_on: '2027-03-16' }).execute();
    await runOn(30);
    expect(await mail.queued()).toHaveLength(2);
    expect(mail.sent).toHaveLength(2);
  });

  it('leaves a reminder the mail server refused queued, for the outbox to send once', async () => {
    await addDocument(1, 'RRT', '2027-01-20');
    mail.failing = true;
    expect(await runOn(0)).toEqual({ queued: 1, waiting: 1 });
    expect(await recorded()).toHaveLength(1);
    mail.failing = false;
    expect(await runOn(1)).toEqual({ queued: 0, waiting: 0 });
    expect(mail.sent).toEqual([]);
    await server.running.services.outbox.deliverDue();
    await server.running.services.outbox.deliverDue();
    expect(mail.sent.map((message) => message.subject)).toEqual(['RRT da obra Casa de teste vence em 5 dias']);
    expect(await mail.queued()).toEqual([expect.objectContaining({ sent: true })]);
  });

  it('keeps no record of a reminder whose mail could not be queued, and queues it on the next run', async () => {
    await addDocument(1, 'ART', '2027-01-20');
    const key = server.running.services.mailKey;
    server.running.services.mailKey = Buffer.alloc(0);
    try {
      await expect(runOn(0)).rejects.toThrow();
    } finally {
      server.running.services.mailKey = key;
    }
    expect(await recorded()).toEqual([]);
    expect(await mail.queued()).toEqual([]);
    expect(await runOn(0)).toEqual({ queued: 1, waiting: 0 });
  });

  it('two runs at once queue a reminder once', async () => {
    await addDocument(1, 'ART', '2027-01-22');
    server.running.services.clock = () => day(0);
    await Promise.all([queueExpiryReminders(server.running.services), queueExpiryReminders(server.running.services)]);
    expect(await mail.queued()).toHaveLength(1);
    expect(mail.sent).toHaveLength(1);
  });
});
