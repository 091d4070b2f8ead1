import {
  altObrasprof,
  eliminaObrasprof,
  iniciaDados,
  incluiObrasprof,
  leObrasprof,
  parseRows,
  type Row,
} from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVITATION_LIMIT } from '../src/team/team-handlers.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { decodedBody, outboxFiles } from './outbox-files.js';

type Person = Awaited<ReturnType<TestServer['owner']>>;

describe.each(DATABASES)('the project team on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  let people = 0;
  const person = () => server.owner(`membro${++people}@equipe.com.br`);

  async function accountEmail(who: Person): Promise<string> {
    const row = await server.running.services.db
      .selectFrom('users')
      .select('email')
      .where('id', '=', who.userId)
      .executeTakeFirstOrThrow();
    return row.email;
  }

  const codes = (owner: Person) => ({ usu: owner.userId, cas: owner.projectId });
  const add = (owner: Person, token = owner.token) => server.send(incluiObrasprof, codes(owner), token);
  const change = (owner: Person, seq: number, campo: string, conteudo: string, token = owner.token) =>
    server.send(altObrasprof, { ...codes(owner), campo, seq, conteudo }, token);
  const remove = (owner: Person, seq: number, token = owner.token) =>
    server.send(eliminaObrasprof, { ...codes(owner), seq }, token);

  async function team(owner: Person, token = owner.token): Promise<Row[]> {
    const reply = await server.send(leObrasprof, codes(owner), token);
    expect(reply.status).toBe(200);
    return parseRows(reply.text) ?? [];
  }

  async function seqs(owner: Person): Promise<number[]> {
    return (await team(owner)).map((row) => Number(row[0]));
  }

  /** Adds an entry and fills it; returns its sequence number. */
  async function admit(owner: Person, email: string, general: number, expenses: number): Promise<number> {
    expect((await add(owner)).status).toBe(200);
    const seq = Math.max(...(await seqs(owner)));
    for (const [campo, conteudo] of [
      ['cod_matric_op', email],
      ['log_altera_op', String(general)],
      ['log_consul_op', String(expenses)],
    ] as const) {
      const reply = await change(owner, seq, campo, conteudo);
      expect(reply.status, reply.text).toBe(200);
    }
    return seq;
  }

  const outbox = () => outboxFiles(server.config.mail.outboxDir);
  const invitations = (mails: string[]) => mails.filter((mail) => decodedBody(mail).includes('compartilhou com você'));

  it('numbers entries uniquely per project and never hands a number out twice', async () => {
    const owner = await person();
    const other = await person();
    await add(owner);
    await add(owner);
    await add(other);
    expect(await seqs(owner)).toEqual([1, 2]);
    expect(await seqs(other)).toEqual([1]);
    expect((await remove(owner, 2)).status).toBe(200);
    await add(owner);
    expect(await seqs(owner)).toEqual([1, 3]);
    const together = await Promise.all(Array.from({ length: 50 }, () => add(owner)));
    expect(together.filter((reply) => reply.status !== 200)).toEqual([]);
    expect(await seqs(owner)).toEqual([1, 3, ...Array.from({ length: 50 }, (_, index) => index + 4)]);
  });

  it('stores the e-mail trimmed and lower-cased, and the name and both rights as sent', async () => {
    const owner = await person();
    await add(owner);
    await change(owner, 1, 'cod_matric_op', '  Joao.Silva@Engenharia.COM.br ');
    await change(owner, 1, 'des_tippro_op', 'João da Silva');
    await change(owner, 1, 'log_altera_op', '2');
    await change(owner, 1, 'log_consul_op', '1');
    expect((await team(owner)).map((row) => row.slice(0, 7))).toEqual([
      [1, 'João da Silva', '', 'joao.silva@engenharia.com.br', '2', '', '1'],
    ]);
  });

  it.each([
    ['an e-mail without a dot after the @', 'cod_matric_op', 'ana@obra'],
    ['an e-mail with a %', 'cod_matric_op', 'ana%x@obra.com'],
    ['an empty e-mail', 'cod_matric_op', ''],
    ['two @', 'cod_matric_op', 'ana@b@obra.com'],
    ['a general level of 3', 'log_altera_op', '3'],
    ['an expenses level of -1', 'log_consul_op', '-1'],
    ['a level that is not a number', 'log_altera_op', 'x'],
    ['an unknown field key', 'des_outros_op', 'x'],
    ['a message with a link as the name', 'des_tippro_op', 'Seu PIX de R$ 900 venceu: pague em https://pix.example'],
    ['an address as the name', 'des_tippro_op', 'pague.example.com'],
    ['a name over 60 characters', 'des_tippro_op', 'Ana '.repeat(16)],
  ])('refuses %s with a clear message and changes nothing', async (_case, campo, conteudo) => {
    const owner = await person();
    await admit(owner, 'ana@obra.com.br', 1, 0);
    const before = await team(owner);
    const reply = await change(owner, 1, campo, conteudo);
    expect(reply.status).toBe(400);
    expect(reply.text).toMatch(/^[A-ZÀ-Ú][^\n]{10,120}$/);
    expect(await team(owner)).toEqual(before);
  });

  it("refuses an e-mail already on the project's team, in any case, and the owner's own", async () => {
    const owner = await person();
    const other = await person();
    await admit(owner, 'carla@obra.com.br', 1, 1);
    await admit(other, 'carla@obra.com.br', 1, 1);
    await add(owner);
    const duplicate = await change(owner, 2, 'cod_matric_op', 'CARLA@obra.com.br');
    expect(duplicate).toEqual({ status: 400, text: 'Este e-mail já está na equipe desta obra.' });
    const own = await change(owner, 2, 'cod_matric_op', (await accountEmail(owner)).toUpperCase());
    expect(own.status).toBe(400);
    expect(own.text).toMatch(/seu próprio e-mail/);
    expect((await change(owner, 1, 'cod_matric_op', 'carla@obra.com.br')).status).toBe(200);
    expect((await team(owner)).map((row) => row[3])).toEqual(['carla@obra.com.br', '']);
  });

  it('lets only the owner change the team: a member, even with general right 2, reads it at most', async () => {
    const owner = await person();
    const member = await person();
    await admit(owner, await accountEmail(member), 2, 2);
    const before = await team(owner);
    expect(await team(owner, member.token)).toEqual(before);
    for (const reply of [
      await add(owner, member.token),
      await change(owner, 1, 'log_altera_op', '2', member.token),
      await change(owner, 1, 'cod_matric_op', 'outra@obra.com.br', member.token),
      await remove(owner, 1, member.token),
    ]) {
      expect(reply.status).toBe(403);
      expect(reply.text).toBe('Somente o dono da obra pode alterar a equipe.');
    }
    expect(await team(owner)).toEqual(before);
  });

  it('answers a change or removal of an entry that does not exist with not found', async () => {
    const owner = await person();
    expect((await change(owner, 77, 'des_tippro_op', 'Ninguém')).status).toBe(404);
    expect((await remove(owner, 77)).status).toBe(404);
  });

  it("takes a removal or a lowered right into effect on the member's very next request", async () => {
    const owner = await person();
    const member = await person();
    const load = () => server.send(iniciaDados, codes(owner), member.token);
    const seq = await admit(owner, await accountEmail(member), 2, 2);
    expect((await load()).status).toBe(200);
    expect((await add(owner, member.token)).status).toBe(403);

    await change(owner, seq, 'log_altera_op', '0');
    expect((await load()).status).toBe(403);
    await change(owner, seq, 'log_altera_op', '1');
    expect((await load()).status).toBe(200);

    await remove(owner, seq);
    expect((await load()).status).toBe(403);
    expect((await server.send(leObrasprof, codes(owner), member.token)).status).toBe(403);
  });

  describe('the invitation e-mail', () => {
    it('tells the person who shared which project, with the rights, once the entry opens the project', async () => {
      const owner = await person();
      await server.running.services.db
        .updateTable('users')
        .set({ name: 'Mariana Albuquerque' })
        .where('id', '=', owner.userId)
        .execute();
      const before = outbox().length;
      await add(owner);
      await change(owner, 1, 'des_tippro_op', 'Rafael');
      await change(owner, 1, 'cod_matric_op', 'Rafael.Obras@Exemplo.com.br');
      expect(outbox()).toHaveLength(before);

      await change(owner, 1, 'log_altera_op', '1');
      const mails = outbox().slice(before);
      expect(mails).toHaveLength(1);
      const mail = mails[0] ?? '';
      expect(mail).toMatch(/^To: rafael\.obras@exemplo\.com\.br$/m);
      const body = decodedBody(mail);
      expect(body).toContain('Olá, Rafael.');
      expect(body).toContain(
        `Mariana Albuquerque (${await accountEmail(owner)}) compartilhou com você a obra "Casa de teste"`,
      );
      expect(body).toContain('Permissões global: Somente consultar');
      expect(body).toContain('"Senha para primeiro acesso"');
      expect(body).toContain('"Mudar de obra"');

      await change(owner, 1, 'log_consul_op', '2');
      await change(owner, 1, 'log_altera_op', '2');
      expect(invitations(outbox().slice(before))).toHaveLength(1);
    });

    it('refuses a change that would send more invitations than a day allows, and changes nothing', async () => {
      const owner = await person();
      const now = server.running.services.clock();
      await server.running.services.db
        .insertInto('rate_events')
        .values(
          Array.from({ length: INVITATION_LIMIT.max }, () => ({
            bucket: INVITATION_LIMIT.bucket,
            subject: String(owner.userId),
            occurred_at: now,
          })),
        )
        .execute();
      await add(owner);
      await change(owner, 1, 'cod_matric_op', 'limite@exemplo.com.br');
      const before = outbox().length;
      const reply = await change(owner, 1, 'log_altera_op', '1');
      expect(reply.status).toBe(429);
      expect(reply.text).toMatch(/^Muitos convites/);
      expect(outbox()).toHaveLength(before);
      expect((await team(owner))[0]?.[4]).toBe('0');
      expect((await change(owner, 1, 'des_tippro_op', 'Sem convite')).status).toBe(200);
    });

    it('goes through the outbox, naming the owner from his account and only names that hold no link', async () => {
      const owner = await person();
      const { db } = server.running.services;
      await db.updateTable('users').set({ name: 'Pague em pix.example' }).where('id', '=', owner.userId).execute();
      await db
        .updateTable('projects')
        .set({ nom_casaus: 'Boleto: https://pague.example' })
        .where('id', '=', owner.projectId)
        .execute();
      const before = outbox().length;
      await admit(owner, 'fila@exemplo.com.br', 1, 0);
      const queued = await db
        .selectFrom('mail_outbox')
        .select(['sent_at', 'sealed_body'])
        .where('recipient', '=', 'fila@exemplo.com.br')
        .execute();
      expect(queued).toHaveLength(1);
      expect(queued[0]?.sent_at).not.toBeNull();
      const body = decodedBody(outbox().slice(before)[0] ?? '');
      expect(body).toContain(
        `${await accountEmail(owner)} (${await accountEmail(owner)}) compartilhou com você uma obra`,
      );
      expect(body).not.toMatch(/pague|pix/i);
    });

    it('goes again to a new e-mail, and tells a person with an account to sign in as always', async () => {
      const owner = await person();
      const member = await person();
      await admit(owner, 'primeiro@exemplo.com.br', 1, 0);
      const before = outbox().length;
      await change(owner, 1, 'cod_matric_op', await accountEmail(member));
      const mails = invitations(outbox().slice(before));
      expect(mails).toHaveLength(1);
      expect(decodedBody(mails[0] ?? '')).toContain('a sua senha de sempre');
      expect(decodedBody(mails[0] ?? '')).not.toContain('Senha para primeiro acesso');
    });
  });
});
