import { incluiPagamento, pagaParcela } from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STAGES } from '../src/catalogue/index.js';
import type { MailMessage } from '../src/mail/mailer.js';
import { dueInstalmentReminder } from '../src/payments/due-reminders.js';
import { sendInstalmentReminders } from '../src/payments/reminders.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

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
  let sent: MailMessage[];
  let failing: boolean;
  /** Noon in Brasília on 2027-01-15, plus whole days. */
  const day = (offset: number) => Date.UTC(2027, 0, 15, 15) + offset * 86_400_000;

  beforeAll(async () => {
    server = await startTestServer(database);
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
    return sendInstalmentReminders(server.running.services);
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
    expect(await runOn(0)).toEqual({ sent: 2, failed: 0 });
    expect(sent.map((message) => message.to).sort()).toEqual([
      expect.stringMatching(/@/) as string,
      'socia@teste.com.br',
    ]);
    expect(sent[0]?.subject).toBe('Parcela de R$ 100,00 da obra Casa de teste vence em 3 dias');
    expect(await runOn(0)).toEqual({ sent: 0, failed: 0 });
    expect(await runOn(2)).toEqual({ sent: 0, failed: 0 });
    expect(await runOn(4)).toEqual({ sent: 2, failed: 0 });
    expect(sent.at(-1)?.subject).toContain('venceu em 18/01/2027');
    expect(await runOn(5)).toEqual({ sent: 0, failed: 0 });
  });

  it('leaves paid instalments alone and tries a failed message again on the next run', async () => {
    const paid = await addPayment('2027-01-16:50,00');
    await server.send(
      pagaParcela,
      { usu: owner.userId, cas: owner.projectId, pagamento: paid, parcela: 1, pago: 1, datapago: '2027-01-14' },
      owner.token,
    );
    await addPayment('2027-01-17:70,00');
    failing = true;
    expect(await runOn(0)).toEqual({ sent: 0, failed: 1 });
    failing = false;
    expect(await runOn(0)).toEqual({ sent: 1, failed: 0 });
    expect(sent[0]?.text).toContain('A parcela 1 de R$ 70,00 a Loja Boa vence em 17/01/2027 (em 2 dias).');
  });
});
