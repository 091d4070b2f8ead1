import { altUserObra, altUsuario, atualEtapaModal, type Operation } from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueHistoryDigests } from '../src/history/digest.js';
import { latestOutboxMessages } from '../src/ops/outbox-reader.js';
import { DATABASES, startTestServer, type TestServer, type WireTexts } from './harness.js';
import { editorValues, foundationStage } from './history-fixtures.js';

const { stage } = foundationStage();
const DAY = 24 * 3_600_000;
/** Noon in São Paulo of a day counted from today, sessions opened today still valid. */
const noonOf = (day: number) => Date.parse(`${new Date().toISOString().slice(0, 10)}T15:00:00Z`) + day * DAY;

describe.each(DATABASES)("the owner's daily digest on %s", (database) => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  let member: { token: string };
  let ownerEmail = '';
  let people = 0;

  beforeAll(async () => {
    server = await startTestServer(database, { PUBLIC_URL: 'https://obra.exemplo.com.br' });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    const { db } = server.running.services;
    ownerEmail = `dona.${++people}@teste.com.br`;
    owner = await server.owner(ownerEmail);
    await db.updateTable('projects').set({ nom_casaus: 'Casa do Lago' }).where('id', '=', owner.projectId).execute();
    const email = `equipe.${owner.projectId}@teste.com.br`;
    member = await server.owner(email);
    await db.updateTable('users').set({ name: 'Bruno Pereira' }).where('email', '=', email).execute();
    await db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: 1, email, general_right: 2, expenses_right: 2 })
      .execute();
  });

  async function sendAt<O extends Operation>(date: number, operation: O, values: WireTexts<O>, token: string) {
    server.running.services.clock = () => noonOf(date);
    const reply = await server.send(
      operation,
      { usu: owner.userId, cas: owner.projectId, ...values } as WireTexts<O>,
      token,
    );
    expect(reply.status, reply.text).toBe(200);
  }

  async function digestOn(date: number) {
    server.running.services.clock = () => noonOf(date) + 3 * 3_600_000;
    return queueHistoryDigests(server.running.services);
  }

  /** The digests sent to this test's owner, the oldest first. */
  async function digests() {
    const sent = await latestOutboxMessages(server.config.mail.outboxDir, 100);
    return sent.filter((mail) => mail.to === ownerEmail && mail.subject.startsWith('Resumo do dia')).reverse();
  }

  const moveEnd = (date: number, terpre: string) =>
    sendAt(date, atualEtapaModal, { codigo: stage.code, ...editorValues(stage, { terpre }) }, member.token);

  it("tells the owner once a day what others changed, by whom, with the app's link", async () => {
    await moveEnd(0, '2027-03-10');
    await moveEnd(0, '2027-03-24');
    const [first, again] = await Promise.all([digestOn(0), digestOn(0)]);
    expect(first.queued + again.queued).toBe(1);
    const [mail] = await digests();
    expect(mail?.subject).toBe('Resumo do dia na obra Casa do Lago: 2 mudanças');
    expect(mail?.text).toContain('Na obra "Casa do Lago", Bruno Pereira fez estas mudanças:');
    expect(mail?.text).toContain(
      '«Bruno Pereira» alterou o término previsto de Fundação de 10/03/2027 para 24/03/2027'.replace(
        'Fundação',
        stage.title,
      ),
    );
    expect(mail?.text).toContain('https://obra.exemplo.com.br');
    expect((await digestOn(0)).queued).toBe(0);

    await moveEnd(1, '2027-03-30');
    expect((await digestOn(1)).queued).toBe(1);
    expect((await digests())[1]?.subject).toBe('Resumo do dia na obra Casa do Lago: 1 mudança');
  });

  it('sends nothing on a day only the owner changed her project, nor to an owner who turned it off', async () => {
    await sendAt(0, altUserObra, { campo: 'nom_casaus_uo', conteudo: "'Casa Nova'" }, owner.token);
    expect((await digestOn(0)).queued).toBe(0);
    const off = await server.send(
      altUsuario,
      { usu: owner.userId, cas: owner.projectId, campo: 'log_resumo_us', conteudo: '0' },
      owner.token,
    );
    expect(off.status, off.text).toBe(200);
    await moveEnd(1, '2027-03-30');
    expect((await digestOn(1)).queued).toBe(0);
    expect(await digests()).toEqual([]);
  });

  it('leaves out any address a person typed', async () => {
    await sendAt(0, altUserObra, { campo: 'nom_casaus_uo', conteudo: "'Veja http://golpe.exemplo/x'" }, member.token);
    await digestOn(0);
    const [mail] = await digests();
    expect(mail?.text).not.toContain('golpe');
    expect(mail?.text).toContain('[endereço omitido]');
  });
});
