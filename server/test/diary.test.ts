import {
  anotProfis,
  cliente,
  fieldNames,
  incluiObraAnotacao,
  insereNovaEtapa,
  leinstrucao,
  OPERATIONS,
  parseRows,
  type Operation,
  type Row,
} from '@obra/protocol';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LABOUR_STAGE_CODE, STAGE_INSTRUCTIONS, STAGES } from '../src/catalogue/index.js';
import { GROUP_GUIDANCE } from '../src/catalogue/group-guidance.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Person = Awaited<ReturnType<TestServer['owner']>>;

const foundation = STAGES.find((stage) => stage.group === 'fu');
if (!foundation) throw new Error('catalogue without foundation stages');

describe.each(DATABASES)('instructions and the site diary on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  const db = () => server.running.services.db;
  let people = 0;
  async function person(name: string, profession = '', registration = ''): Promise<Person> {
    const who = await server.owner(`diario${++people}@obra.com.br`);
    await db().updateTable('users').set({ name, profession, registration }).where('id', '=', who.userId).execute();
    return who;
  }
  async function admit(owner: Person, member: Person, general: number): Promise<void> {
    const row = await db()
      .selectFrom('users')
      .select('email')
      .where('id', '=', member.userId)
      .executeTakeFirstOrThrow();
    await db()
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: member.userId, email: row.email, general_right: general })
      .execute();
  }
  const codes = (owner: Person) => ({ usu: owner.userId, cas: owner.projectId });
  const write = (owner: Person, token: string, values: Record<string, string>) =>
    server.send(
      incluiObraAnotacao,
      { ...codes(owner), etapa: 'Mão-de-obra', anot: 'Visita técnica', dat: '2026-03-09', hor: '09:05', ...values },
      token,
    );

  async function diary(owner: Person, token = owner.token): Promise<Row[]> {
    const reply = await server.send(anotProfis, codes(owner), token);
    expect(reply.status).toBe(200);
    return parseRows(reply.text) ?? [];
  }

  describe('leinstrucao', () => {
    it("answers a template stage's catalogue text and an added stage its group's guidance", async () => {
      const owner = await person('Ana');
      const template = await server.send(leinstrucao, { ...codes(owner), codigo: foundation.code }, owner.token);
      expect(template).toEqual({ status: 200, text: STAGE_INSTRUCTIONS.get(foundation.code) });

      const added = await server.send(
        insereNovaEtapa,
        { ...codes(owner), grtl: 'fu', titeta: 'Muro de arrimo', numseq: 50, logati: 0, logpre: 0 },
        owner.token,
      );
      const code = Number(JSON.parse(added.text));
      const own = await server.send(leinstrucao, { ...codes(owner), codigo: code }, owner.token);
      expect(own).toEqual({ status: 200, text: GROUP_GUIDANCE['fu'] });
    });

    it('answers a stage the project does not have with not found', async () => {
      const owner = await person('Ana');
      const reply = await server.send(leinstrucao, { ...codes(owner), codigo: 987654 }, owner.token);
      expect(reply).toEqual({ status: 404, text: 'Etapa não encontrada nesta obra.' });
    });
  });

  describe('cliente', () => {
    it("answers the owner's name at position 2 and the stage's name at position 6, also to a member", async () => {
      const owner = await person('Mariana Albuquerque');
      const member = await person('Carlos Pereira');
      await admit(owner, member, 1);
      for (const token of [owner.token, member.token]) {
        const reply = await server.send(cliente, { ...codes(owner), codigo: LABOUR_STAGE_CODE }, token);
        const [row] = parseRows(reply.text) ?? [];
        expect(row?.[2]).toBe('Mariana Albuquerque');
        expect(row?.[6]).toBe('Mão-de-obra');
      }
    });
  });

  describe('inclui_obra_anotacao', () => {
    it('records the signed-in member as the author whatever nom, gra and mat say, with the date sent', async () => {
      const owner = await person('Mariana Albuquerque');
      const member = await person('Carlos Eduardo Pereira', 'Engenheiro civil', 'PR-104233/D');
      await admit(owner, member, 1);
      const before = server.running.services.clock();
      const reply = await write(owner, member.token, {
        etapa: foundation.title,
        anot: 'Concretagem das sapatas acompanhada.',
        dat: '2026-03-09',
        hor: '23:59',
        nom: 'Mariana Albuquerque',
        gra: 'Arquiteta',
        mat: 'CAU-000',
      });
      expect(reply.status, reply.text).toBe(200);
      const [row] = parseRows(reply.text) ?? [];
      expect(row?.[2]).toBe('Mariana Albuquerque');
      expect(row?.[6]).toBe(foundation.title);

      expect(await diary(owner)).toEqual([
        [
          foundation.title,
          '2026-03-09',
          'Concretagem das sapatas acompanhada.',
          'PR-104233/D',
          'Engenheiro civil',
          'Carlos Eduardo Pereira',
        ],
      ]);
      const stored = await db()
        .selectFrom('diary_entries')
        .selectAll()
        .where('project_id', '=', owner.projectId)
        .executeTakeFirstOrThrow();
      expect(stored).toMatchObject({
        author_id: member.userId,
        stage_code: foundation.code,
        entry_date: '2026-03-09',
        entry_time: '23:59',
      });
      expect(Number(stored.created_at)).toBeGreaterThanOrEqual(before);
    });

    it('files an entry whose subject names no stage under the labour stage, keeping the subject', async () => {
      const owner = await person('Ana');
      await write(owner, owner.token, { etapa: 'Visita do vizinho' });
      const stored = await db()
        .selectFrom('diary_entries')
        .select(['stage_code', 'subject'])
        .where('project_id', '=', owner.projectId)
        .executeTakeFirstOrThrow();
      expect(stored).toEqual({ stage_code: LABOUR_STAGE_CODE, subject: 'Visita do vizinho' });
    });

    it.each([
      ['an empty text', { anot: '   ' }],
      ['an empty date', { dat: '' }],
      ['an impossible date', { dat: '2026-02-30' }],
      ['an empty time', { hor: '' }],
      ['a time past 23:59', { hor: '24:00' }],
      ['an empty stage', { etapa: '' }],
    ])('refuses %s with a clear message and records nothing', async (_case, values) => {
      const owner = await person('Ana');
      const reply = await write(owner, owner.token, values);
      expect(reply.status).toBe(400);
      expect(reply.text).toMatch(/^[A-ZÀ-Ú][^\n]{10,120}$/);
      expect(await diary(owner)).toEqual([]);
    });
  });

  describe('anot_profis', () => {
    it('lists the entries newest first, by date and time, older entries under their stage title', async () => {
      const owner = await person('Ana', 'Proprietária', '');
      await write(owner, owner.token, { anot: 'Segunda de março', dat: '2026-03-02', hor: '08:00' });
      await write(owner, owner.token, { anot: 'Fevereiro', dat: '2026-02-20', hor: '17:00' });
      await write(owner, owner.token, { anot: 'Tarde de março', dat: '2026-03-02', hor: '16:30' });
      await db()
        .insertInto('diary_entries')
        .values({
          project_id: owner.projectId,
          stage_code: foundation.code,
          author_id: null,
          note: 'Registro antigo',
          entry_date: '2025-12-01',
          entry_time: '10:00',
          author_name: 'Carlos',
          created_at: 1,
        })
        .execute();
      const rows = await diary(owner);
      expect(rows.map((row) => row[2])).toEqual(['Tarde de março', 'Segunda de março', 'Fevereiro', 'Registro antigo']);
      expect(rows[0]).toEqual(['Mão-de-obra', '2026-03-02', 'Tarde de março', '', 'Proprietária', 'Ana']);
      expect(rows[3]?.[0]).toBe(foundation.title);
    });
  });

  it('keeps every entry unchanged whatever operation anyone sends', async () => {
    const owner = await person('Ana');
    const member = await person('Carlos', 'Engenheiro civil', 'PR-1');
    await admit(owner, member, 2);
    await write(owner, member.token, { anot: 'Registro que fica' });
    const snapshot = async () =>
      JSON.stringify((await sql<Record<string, unknown>>`select * from diary_entries order by id`.execute(db())).rows);
    const before = await snapshot();
    const valuesFor = (operation: Operation, value: string) =>
      Object.fromEntries(
        fieldNames(operation)
          .filter((name) => name !== 'acao')
          .map((name) => [name, name === 'usu' ? owner.userId : name === 'cas' ? owner.projectId : value]),
      );
    for (const operation of OPERATIONS.filter((candidate) => candidate !== incluiObraAnotacao)) {
      for (const token of [owner.token, member.token]) {
        for (const value of ['1', '0', 'Registro que fica']) {
          await server.send(operation, valuesFor(operation, value), token);
        }
      }
    }
    expect(await snapshot()).toBe(before);
  });
});
