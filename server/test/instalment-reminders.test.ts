import { incluiPagamento, pagaParcela } from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STAGES } from '../src/catalogue/index.js';
import { dueInstalmentReminder } from '../src/payments/due-reminders.js';
import { queueInstalmentReminders } from '../src/payments/reminders.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { standInMail, type StandInMail } from './stand-in-outbox.js';

describe('the instalment reminder due on a day', () => {
  it.each([
    [4, null],
    [3, 'before'],
    [0, 'before'],
    [-1, 'overdue'],
    [-7, 'overdue'],
    [-8, null],
  ])('%i days before the due date: %s', (days, due) => {
    const dueOn = new Date(Date.UTC(2027, 0, 15 + days)).toISOString().slice(0, 10);
    expect(dueInstalmentReminder('2027-01-15', dueOn)).toBe(due);
  });
});

const stage = STAGES.find((candidate) => candidate.group === 'fu' && candidate.materials.length > 0);

describe.each(DATABASES)('instalment reminders on %s', (database) => {
  let server: TestServer;
  let owner: Awaited<ReturnType<TestServer['owner']>>;
  let mail: StandInMail;
  /** Noon in Brasília on 2027-01-15, plus whole days. */
  const day = (offset: number) => Date.UTC(2027, 0, 15, 15) + offset * 86_400_000;

  beforeAll(async () => {
    server = await startTestServer(database);
    mail = await standInMail(server.running.services);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await mail.clear();
    owner = await server.owner();
    await server.running.services.db.deleteFrom('payment_reminders').execute();
    await server.running.services.db.deleteFrom('payment_instalments').execute();
  });

  async function addPayment(parcelas: string): Promise<number> {
    const reply = await server.send(
      incluiPagamento,
      {
        usu: owner.userId,
        cas: owner.projectId,
        etapa: stage?.code,
        material: stage?.materials[0]?.material,
        fornecedor: 'Loja Boa',
        forma: 'boleto',
        parcelas,
      },
      owner.token,
    );
    expect(reply.status, reply.text).toBe(200);
    return Number(JSON.parse(reply.text));
  }

  async function runOn(offset: number) {
    server.running.services.clock = () => day(offset);
    return queueInstalmentReminders(server.running.services);
  }

  it('reminds the owner and the team with expenses right 2 before the due date and once when overdue', async () => {
    await server.running.services.db
      .insertInto('team_entries')
      .values([
        { project_id: owner.projectId, seq: 1, email: 'socia@teste.com.br', general_right: 1, expenses_right: 2 },
        { project_id: owner.projectId, seq: 2, email: 'mestre@teste.com.br', general_right: 2, expenses_right: 1 },
      ])
      .execute();
    await addPayment('2027-01-18:100,00;2027-02-18:100,00');
    expect(await runOn(0)).toEqual({ queued: 2, waiting: 0 });
    expect(mail.sent.map((message) => message.to).sort()).toEqual([
      expect.stringMatching(/@/) as string,
      'socia@teste.com.br',
    ]);
    expect(mail.sent[0]?.subject).toBe('Parcela de R$ 100,00 da obra Casa de teste vence em 3 dias');
    expect(await runOn(0)).toEqual({ queued: 0, waiting: 0 });
    expect(await runOn(2)).toEqual({ queued: 0, waiting: 0 });
    expect(await runOn(4)).toEqual({ queued: 2, waiting: 0 });
    expect(mail.sent.at(-1)?.subject).toContain('venceu em 18/01/2027');
    expect(await runOn(5)).toEqual({ queued: 0, waiting: 0 });
    const queued = await mail.queued();
    expect(queued).toHaveLength(4);
    expect(queued.every((row) => row.sent)).toBe(true);
    expect(mail.sent).toHaveLength(4);
  });

  it('leaves paid instalments alone and a message the mail server refused queued, for the outbox to send once', async () => {
    const paid = await addPayment('2027-01-16:50,00');
    await server.send(
      pagaParcela,
      { usu: owner.userId, cas: owner.projectId, pagamento: paid, parcela: 1, pago: 1, datapago: '2027-01-14' },
      owner.token,
    );
    await addPayment('2027-01-17:70,00');
    mail.failing = true;
    expect(await runOn(0)).toEqual({ queued: 1, waiting: 1 });
    expect(await mail.queued()).toEqual([expect.objectContaining({ sent: false })]);
    mail.failing = false;
    expect(await runOn(0)).toEqual({ queued: 0, waiting: 0 });
    server.running.services.clock = () => day(1);
    await server.running.services.outbox.deliverDue();
    await server.running.services.outbox.deliverDue();
    expect(mail.sent).toHaveLength(1);
    expect(mail.sent[0]?.text).toContain('A parcela 1 de R$ 70,00 a Loja Boa vence em 17/01/2027 (em 2 dias).');
    expect(await mail.queued()).toEqual([expect.objectContaining({ sent: true })]);
  });
});
