import { cronograma, decodeReply, type ScheduleRow } from '@obra/protocol';
import type { Updateable } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STAGES } from '../src/catalogue/index.js';
import type { ProjectStagesTable } from '../src/db/schema.js';
import { lateStageMessage, queueLateStageReminders } from '../src/schedule/reminders.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = Awaited<ReturnType<TestServer['owner']>>;
type StageDates = Pick<
  Updateable<ProjectStagesTable>,
  'planned_start' | 'planned_end' | 'realised_start' | 'realised_end' | 'not_applicable' | 'sequence'
>;

const [first, second, third] = STAGES.filter((stage) => stage.group === 'fu');
if (!first || !second || !third) throw new Error('the catalogue has no three foundation stages');

describe.each(DATABASES)('the timeline and its reminders on %s', (database) => {
  let server: TestServer;
  let owner: Owner;
  let email = '';
  let owners = 0;
  /** Noon in Brasília on the day given. */
  const noonOf = (date: string) => Date.parse(`${date}T15:00:00Z`);

  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    email = `dona.rita${++owners}@teste.com.br`;
    owner = await server.owner(email);
    // Each case starts with no stage of any project planned, so only its own stages fall behind.
    await server.running.services.db
      .updateTable('project_stages')
      .set({ planned_start: null, planned_end: null })
      .execute();
    await server.running.services.db.deleteFrom('mail_outbox').execute();
  });

  async function setStage(code: number, values: StageDates): Promise<void> {
    await server.running.services.db
      .updateTable('project_stages')
      .set(values)
      .where('project_id', '=', owner.projectId)
      .where('code', '=', code)
      .execute();
  }

  async function timeline(): Promise<ScheduleRow[]> {
    const reply = await server.send(cronograma, { usu: owner.userId, cas: owner.projectId }, owner.token);
    expect(reply.status).toBe(200);
    const decoded = decodeReply(cronograma.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(`no rows: ${reply.text}`);
    return decoded.rows;
  }

  async function remindOn(date: string) {
    server.running.services.clock = () => noonOf(date);
    return queueLateStageReminders(server.running.services);
  }

  async function queuedMail() {
    return server.running.services.db
      .selectFrom('mail_outbox')
      .select(['recipient', 'subject'])
      .orderBy('id')
      .execute();
  }

  it('sends the dates of every stage in menu order and by sequence, without money', async () => {
    await setStage(first.code, { sequence: 2, planned_start: '2027-03-01', planned_end: '2027-03-20' });
    await setStage(second.code, { sequence: 1, realised_start: '2027-03-02', realised_end: '2027-03-05' });
    const rows = await timeline();
    expect(rows.length).toBe(STAGES.length);
    const foundation = rows.filter((row) => row.group === 'fu');
    expect(foundation.slice(0, 2).map((row) => row.code)).toEqual([String(second.code), String(first.code)]);
    expect(foundation[1]).toMatchObject({
      title: first.title,
      plannedStart: '2027-03-01',
      plannedEnd: '2027-03-20',
      realisedStart: null,
      realisedEnd: null,
      notApplicable: 0,
    });
    const reply = await server.send(cronograma, { usu: owner.userId, cas: owner.projectId }, owner.token);
    expect((JSON.parse(reply.text) as unknown[][]).every((row) => row.length === 9)).toBe(true);
  });

  it('names a stage once per late state, and again for a new planned date that passes', async () => {
    await setStage(first.code, { planned_start: '2027-03-01', planned_end: '2027-03-20' });
    await setStage(second.code, { planned_start: '2027-03-05', planned_end: '2027-03-06', realised_end: '2027-03-06' });
    await setStage(third.code, { planned_start: '2027-03-01', not_applicable: 1 });

    expect(await remindOn('2027-03-01')).toEqual({ queued: 0, stages: 0 });
    expect(await remindOn('2027-03-02')).toEqual({ queued: 1, stages: 1 });
    expect(await remindOn('2027-03-02')).toEqual({ queued: 0, stages: 0 });
    expect(await remindOn('2027-03-10')).toEqual({ queued: 0, stages: 0 });
    expect(await remindOn('2027-03-21')).toEqual({ queued: 1, stages: 1 });
    await setStage(first.code, { planned_end: '2027-04-10' });
    expect(await remindOn('2027-04-01')).toEqual({ queued: 0, stages: 0 });
    expect(await remindOn('2027-04-11')).toEqual({ queued: 1, stages: 1 });
    expect(await queuedMail()).toEqual(
      Array.from({ length: 3 }, () => ({
        recipient: email,
        subject: 'Uma etapa da obra Casa de teste está atrasada',
      })),
    );
  });

  it('two runs at once queue one mail', async () => {
    await setStage(first.code, { planned_start: '2027-03-01' });
    await setStage(second.code, { planned_end: '2027-03-01' });
    server.running.services.clock = () => noonOf('2027-03-05');
    const runs = await Promise.all([
      queueLateStageReminders(server.running.services),
      queueLateStageReminders(server.running.services),
    ]);
    expect(runs.map((run) => run.stages).sort()).toEqual([0, 2]);
    expect(await queuedMail()).toEqual([
      { recipient: email, subject: '2 etapas da obra Casa de teste estão atrasadas' },
    ]);
  });
});

describe('the late-stage mail', () => {
  it('names each stage with the planned date that passed', () => {
    const message = lateStageMessage({ project_name: 'Casa\nda praia', owner_email: 'a@b.com', owner_name: '' }, [
      { project_id: 1, code: 7, title: 'Escavação', state: 'lateToStart', due_on: '2027-03-01' },
      { project_id: 1, code: 8, title: 'Sapatas', state: 'lateToFinish', due_on: '2027-03-20' },
    ]);
    expect(message.subject).toBe('2 etapas da obra Casa da praia estão atrasadas');
    expect(message.text).toContain('Olá.\n\nNa obra "Casa da praia":');
    expect(message.text).toContain('- Escavação: o início estava previsto para 01/03/2027 e a etapa não começou.');
    expect(message.text).toContain('- Sapatas: o término estava previsto para 20/03/2027 e a etapa não foi concluída.');
  });
});
