import { altUsuario, buscacliente, iniciaDados, minhasobras, parseRows } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProject } from '../src/settings/create.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = Awaited<ReturnType<TestServer['owner']>>;

describe.each(DATABASES)('own and shared projects on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  const db = () => server.running.services.db;
  let emails = 0;
  const newOwner = () => server.owner(`pessoa${++emails}@equipe.com.br`);

  async function share(owner: Owner, email: string, general: number, expenses: number): Promise<void> {
    const last = await db()
      .selectFrom('team_entries')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('project_id', '=', owner.projectId)
      .executeTakeFirst();
    await db()
      .insertInto('team_entries')
      .values({
        project_id: owner.projectId,
        seq: Number(last?.seq ?? 0) + 1,
        email,
        general_right: general,
        expenses_right: expenses,
      })
      .execute();
  }

  async function rename(userId: number, name: string): Promise<void> {
    await db().updateTable('users').set({ name }).where('id', '=', userId).execute();
  }

  async function emailOf(userId: number): Promise<string> {
    const row = await db().selectFrom('users').select('email').where('id', '=', userId).executeTakeFirstOrThrow();
    return row.email;
  }

  async function lastProjectOf(userId: number): Promise<number | null> {
    const row = await db()
      .selectFrom('users')
      .select('last_project_id')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return row.last_project_id === null ? null : Number(row.last_project_id);
  }

  describe('minhasobras', () => {
    it("answers the caller's own projects in the order they were created, whatever usu and RNP name", async () => {
      const me = await newOwner();
      const other = await newOwner();
      const now = server.running.services.clock();
      const second = await createProject(db(), me.userId, now + 1, 'Casa da Praia');
      const third = await createProject(db(), me.userId, now + 2, 'Reforma do sítio');

      for (const usu of [me.userId, other.userId]) {
        const reply = await server.send(
          minhasobras,
          { usu, cas: other.projectId, RNP: await emailOf(other.userId) },
          me.token,
        );
        expect(reply.status).toBe(200);
        expect(JSON.parse(reply.text)).toEqual([
          [me.projectId, 'Casa de teste'],
          [second, 'Casa da Praia'],
          [third, 'Reforma do sítio'],
        ]);
      }
    });
  });

  describe('buscacliente', () => {
    it('answers the projects shared with the signed-in e-mail, matched ignoring case, with their rights', async () => {
      const ana = await newOwner();
      const bruno = await newOwner();
      const professional = await newOwner();
      await rename(ana.userId, 'Ana');
      await rename(bruno.userId, 'Bruno');
      await db().updateTable('projects').set({ nom_casaus: 'Casa da Praia' }).where('id', '=', ana.projectId).execute();
      const email = await emailOf(professional.userId);
      await share(ana, email.toUpperCase(), 1, 0);
      await share(bruno, email, 2, 1);

      const reply = await server.send(
        buscacliente,
        { usu: professional.userId, cas: professional.projectId, RNP: email },
        professional.token,
      );
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual([
        [ana.userId, ana.projectId, '0', '1', 'Ana', 'Casa da Praia'],
        [bruno.userId, bruno.projectId, '1', '2', 'Bruno', 'Casa de teste'],
      ]);
    });

    it('offers only what the access check then opens, and never follows usu or RNP to someone else', async () => {
      const owner = await newOwner();
      const invited = await newOwner();
      const intruder = await newOwner();
      const invitedEmail = await emailOf(invited.userId);
      await share(owner, invitedEmail, 1, 1);
      await share(owner, 'outra.pessoa@equipe.com.br', 2, 2);

      const asIntruder = await server.send(
        buscacliente,
        { usu: invited.userId, cas: invited.projectId, RNP: invitedEmail },
        intruder.token,
      );
      expect(JSON.parse(asIntruder.text)).toEqual([]);

      const asInvited = await server.send(
        buscacliente,
        { usu: invited.userId, cas: invited.projectId, RNP: '' },
        invited.token,
      );
      const rows = parseRows(asInvited.text) ?? [];
      expect(rows).toHaveLength(1);
      const [ownerCode, projectCode] = rows[0] ?? [];
      const load = await server.send(iniciaDados, { usu: String(ownerCode), cas: String(projectCode) }, invited.token);
      expect(load.status).toBe(200);
    });

    it('leaves out entries without general right and the caller’s own projects', async () => {
      const owner = await newOwner();
      const me = await newOwner();
      const myEmail = await emailOf(me.userId);
      await share(owner, myEmail, 0, 2);
      await share(me, myEmail, 1, 1);

      const reply = await server.send(buscacliente, { usu: me.userId, cas: me.projectId, RNP: myEmail }, me.token);
      expect(JSON.parse(reply.text)).toEqual([]);
    });
  });

  describe('alt_usuario', () => {
    const record = (owner: Owner, campo: string, conteudo: string | number) =>
      server.send(altUsuario, { usu: owner.userId, cas: owner.projectId, campo, conteudo }, owner.token);

    it('records one of the caller’s own projects as the one the next sign-in opens', async () => {
      const me = await newOwner();
      const first = me.projectId;
      const second = await createProject(db(), me.userId, server.running.services.clock(), 'Segunda');
      expect(await lastProjectOf(me.userId)).toBe(second);

      const reply = await record(me, 'cod_ultcas_us', first);
      expect(reply.status).toBe(200);
      expect(await lastProjectOf(me.userId)).toBe(first);
    });

    it('records it for the session’s user even when usu names someone else', async () => {
      const me = await newOwner();
      const other = await newOwner();
      const second = await createProject(db(), me.userId, server.running.services.clock(), 'Segunda');
      await record(me, 'cod_ultcas_us', me.projectId);

      const reply = await server.send(
        altUsuario,
        { usu: other.userId, cas: other.projectId, campo: 'cod_ultcas_us', conteudo: second },
        me.token,
      );
      expect(reply.status).toBe(200);
      expect(await lastProjectOf(me.userId)).toBe(second);
      expect(await lastProjectOf(other.userId)).toBe(other.projectId);
    });

    it.each<[string, (me: Owner, stranger: Owner, client: Owner) => [string, string | number]]>([
      ["a stranger's project", (_me, stranger) => ['cod_ultcas_us', stranger.projectId]],
      ['a project shared with the caller', (_me, _stranger, client) => ['cod_ultcas_us', client.projectId]],
      ['a project that does not exist', () => ['cod_ultcas_us', 987654]],
      ['a value that is not a code', () => ['cod_ultcas_us', "1'; drop table users; --"]],
      ['an empty value', () => ['cod_ultcas_us', '']],
      ['an unknown key', (me) => ['cod_xxxxxx_us', me.projectId]],
      ['a key of another kind of record', (me) => ['cod_ultcas_uo', me.projectId]],
    ])('refuses %s and changes nothing', async (_case, pick) => {
      const me = await newOwner();
      const stranger = await newOwner();
      const client = await newOwner();
      await share(client, await emailOf(me.userId), 2, 2);
      const [campo, conteudo] = pick(me, stranger, client);

      const reply = await record(me, campo, conteudo);
      expect(reply.status).toBe(400);
      expect(reply.text).toMatch(/^[A-ZÀ-Ú][^\n]{10,120}$/);
      expect(await lastProjectOf(me.userId)).toBe(me.projectId);
    });
  });
});
