import { decodeReply, resumoObra, type ProjectSummary, type SummaryLine } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = Awaited<ReturnType<TestServer['owner']>>;

describe.each(DATABASES)('project summary on %s', (database) => {
  let server: TestServer;
  let owner: Owner;
  beforeAll(async () => {
    server = await startTestServer(database);
    server.running.services.clock = () => Date.parse('2026-05-10T15:00:00Z');
    owner = await server.owner();
    const { db } = server.running.services;
    await db.updateTable('projects').set({ val_totcas: 200_000_00 }).where('id', '=', owner.projectId).execute();
    const stages = await db
      .selectFrom('project_stages as s')
      .innerJoin('catalogue_groups as g', 'g.code', 's.group_code')
      .innerJoin('catalogue_phases as p', 'p.code', 'g.phase_code')
      .select('s.code')
      .where('s.project_id', '=', owner.projectId)
      .orderBy('p.position')
      .orderBy('g.position')
      .orderBy('s.code')
      .execute();
    const last = stages.at(-1)!.code;
    const [first, second, third] = stages.map((stage) => stage.code);
    const material = await db.selectFrom('materials').select('code').orderBy('code').executeTakeFirstOrThrow();
    for (const [stage, cents] of [
      [first, 30_000_00],
      [second, 12_345_67],
    ] as const) {
      await db
        .insertInto('stage_amounts')
        .values({
          project_id: owner.projectId,
          stage_code: stage!,
          material_code: material.code,
          amount_cents: cents,
          updated_at: 1,
        })
        .execute();
    }
    await db
      .updateTable('project_stages')
      .set({ realised_end: '2026-04-01', planned_start: '2026-03-01' })
      .where('project_id', '=', owner.projectId)
      .where('code', '=', first!)
      .execute();
    await db
      .updateTable('project_stages')
      .set({ planned_start: '2026-09-01' })
      .where('project_id', '=', owner.projectId)
      .where('code', '=', last)
      .execute();
    await db
      .updateTable('project_stages')
      .set({ not_applicable: 1, realised_end: '2026-04-01' })
      .where('project_id', '=', owner.projectId)
      .where('code', '=', third!)
      .execute();
    for (const [seq, kind, expiresOn] of [
      [1, 'Alvará vencido', '2026-05-09'],
      [2, 'ART', '2026-08-01'],
      [3, 'Licença', '2026-05-10'],
      [4, 'Habite-se', null],
      [5, 'Seguro', '2026-06-01'],
      [6, 'Outro', '2027-01-01'],
    ] as const) {
      await db
        .insertInto('documents')
        .values({ project_id: owner.projectId, seq, kind, expires_on: expiresOn, updated_at: 0 })
        .execute();
    }
    for (const [note, date, time] of [
      ['Concretagem da laje\nsegunda linha', '2026-05-02', '16:00'],
      ['Antes', '2026-05-02', '08:00'],
    ] as const) {
      await db
        .insertInto('diary_entries')
        .values({
          project_id: owner.projectId,
          stage_code: first!,
          author_id: owner.userId,
          note,
          entry_date: date,
          entry_time: time,
          author_name: 'Ana',
          created_at: 1,
        })
        .execute();
    }
  });
  afterAll(() => server.close());

  async function member(expenses: number, seq = 100 + expenses): Promise<Owner> {
    const person = await server.owner();
    const { db } = server.running.services;
    const { email } = await db
      .selectFrom('users')
      .select('email')
      .where('id', '=', person.userId)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq, email, general_right: 1, expenses_right: expenses })
      .execute();
    return person;
  }

  async function summary(token: string): Promise<{ record: ProjectSummary; rows: SummaryLine[] }> {
    const reply = await server.send(resumoObra, { usu: owner.userId, cas: owner.projectId }, token);
    expect(reply.status, reply.text).toBe(200);
    const decoded = decodeReply(resumoObra.reply, reply.text);
    if (decoded?.kind !== 'record') throw new Error(reply.text);
    return { record: decoded.record, rows: decoded.rows };
  }

  it('adds up the money, counts the stages that apply and lists the next documents and the last diary entry', async () => {
    const { record, rows } = await summary(owner.token);
    expect(record).toMatchObject({
      moneyShown: 1,
      budget: 200_000_00,
      spent: 42_345_67,
      concluded: 1,
      firstPhasePlanned: 1,
    });
    const stageCount = await server.running.services.db
      .selectFrom('project_stages')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('project_id', '=', owner.projectId)
      .executeTakeFirstOrThrow();
    expect(record.applicable).toBe(Number(stageCount.total) - 1);
    expect(rows).toEqual([
      { kind: 'doc', title: 'Licença', date: '2026-05-10', detail: '' },
      { kind: 'doc', title: 'Seguro', date: '2026-06-01', detail: '' },
      { kind: 'doc', title: 'ART', date: '2026-08-01', detail: '' },
      { kind: 'diario', title: 'Ana', date: '2026-05-02', detail: 'Concretagem da laje\nsegunda linha' },
    ]);
  });

  it("tells the caller's own welcome and first-steps card", async () => {
    const { db } = server.running.services;
    expect((await summary(owner.token)).record).toMatchObject({ welcomeSeen: 0, stepsDismissed: 0 });
    await db.updateTable('users').set({ welcome_seen: 1 }).where('id', '=', owner.userId).execute();
    const reader = await member(2);
    expect((await summary(owner.token)).record).toMatchObject({ welcomeSeen: 1, stepsDismissed: 0 });
    expect((await summary(reader.token)).record).toMatchObject({ welcomeSeen: 0 });
    await db.updateTable('users').set({ welcome_seen: 0 }).where('id', '=', owner.userId).execute();
    await db.deleteFrom('team_entries').where('project_id', '=', owner.projectId).execute();
  });

  it('sends no money to a member below expenses right 1, and counts the entries that open the project', async () => {
    const without = await member(0);
    const withRight = await member(1);
    const hidden = await summary(without.token);
    expect(hidden.record).toMatchObject({ moneyShown: 0, budget: 0, spent: 0, invited: 2 });
    const reply = await server.send(resumoObra, { usu: owner.userId, cas: owner.projectId }, without.token);
    expect(reply.text).not.toMatch(/200000|42345/);
    expect((await summary(withRight.token)).record).toMatchObject({ moneyShown: 1, spent: 42_345_67 });
  });

  it('counts the stages late now, lists the most overdue, and the instalments to pay only with the expenses right', async () => {
    const { db } = server.running.services;
    const stages = await db
      .selectFrom('project_stages')
      .select(['code', 'title'])
      .where('project_id', '=', owner.projectId)
      .where('not_applicable', '=', 0)
      .where('realised_end', 'is', null)
      .orderBy('code')
      .limit(6)
      .execute();
    const dated = [
      { planned_start: '2026-04-01', planned_end: '2026-05-01' },
      { planned_start: '2026-05-05', planned_end: '2026-06-30' },
      { planned_start: '2026-04-20', planned_end: '2026-06-30', realised_start: '2026-04-20' },
      { planned_start: '2026-05-10', planned_end: '2026-05-10' },
      { planned_start: '2026-03-01', planned_end: '2026-04-15' },
      { planned_start: '2026-02-01', planned_end: '2026-03-01', not_applicable: 1 },
    ];
    for (const [index, dates] of dated.entries()) {
      await db
        .updateTable('project_stages')
        .set(dates)
        .where('project_id', '=', owner.projectId)
        .where('code', '=', stages[index]!.code)
        .execute();
    }
    const material = await db
      .selectFrom('materials')
      .select(['code', 'name'])
      .orderBy('code')
      .executeTakeFirstOrThrow();
    const payment = (supplier: string) =>
      db
        .insertInto('payments')
        .values({
          project_id: owner.projectId,
          stage_code: stages[0]!.code,
          material_code: material.code,
          supplier,
          tax_id: '',
          description: '',
          invoice: '',
          purchased_on: null,
          method: '',
          created_at: 0,
          updated_at: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    const cimento = await payment('Casa do Cimento');
    const unnamed = await payment('');
    for (const [paymentId, seq, due, cents, paid] of [
      [cimento.id, 1, '2026-04-01', 1_000_00, '2026-04-01'],
      [cimento.id, 2, '2026-05-01', 1_500_50, null],
      [cimento.id, 3, '2026-06-01', 1_500_50, null],
      [unnamed.id, 1, '2026-05-20', 800_00, null],
      [unnamed.id, 2, '2026-07-20', 800_00, null],
    ] as const) {
      await db
        .insertInto('payment_instalments')
        .values({
          payment_id: paymentId,
          seq,
          project_id: owner.projectId,
          due_on: due,
          amount_cents: cents,
          paid_on: paid,
        })
        .execute();
    }

    const { record, rows } = await summary(owner.token);
    expect(record.late).toBe(3);
    const title = (index: number) => stages[index]!.title;
    expect(rows.filter((row) => row.kind === 'atraso')).toEqual([
      { kind: 'atraso', title: title(4), date: '2026-04-15', detail: 'Término atrasado' },
      { kind: 'atraso', title: title(0), date: '2026-05-01', detail: 'Término atrasado' },
      { kind: 'atraso', title: title(1), date: '2026-05-05', detail: 'Início atrasado' },
    ]);
    expect(rows.filter((row) => row.kind === 'parcela')).toEqual([
      { kind: 'parcela', title: 'Casa do Cimento', date: '2026-05-01', detail: '1500.50' },
      { kind: 'parcela', title: material.name, date: '2026-05-20', detail: '800.00' },
      { kind: 'parcela', title: 'Casa do Cimento', date: '2026-06-01', detail: '1500.50' },
    ]);

    const without = await summary((await member(0, 200)).token);
    expect(without.record.late).toBe(3);
    expect(without.rows.filter((row) => row.kind === 'parcela')).toEqual([]);
    expect(without.rows.filter((row) => row.kind === 'atraso')).toHaveLength(3);
  });
});
