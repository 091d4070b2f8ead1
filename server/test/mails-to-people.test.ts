/*
 * Checks which mails people get when a team entry or a password changes, and what the team table
 * and the resend request answer along the way. Steps go through the server's own requests, its
 * mails end up as files in an outbox directory, and mailsOf returns those that one step added.
 * Server and directory are shared by the tests of a database, so each test makes its own owner and
 * looks only at the mails of its own steps. Where a test needs a past date or a known password, it
 * writes to the database directly.
 */
import {
  acesso,
  altObrasprof,
  altSen,
  eliminaObrasprof,
  incluiObrasprof,
  leObrasprof,
  parseRows,
  reenviaConvite,
  type Row,
} from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords.js';
import { brazilianDate } from '../src/documents/expiry.js';
import { RESEND_LIMIT, RESEND_WAIT_MS } from '../src/team/team-handlers.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { decodedBody, outboxFiles } from './outbox-files.js';

type Person = Awaited<ReturnType<TestServer['owner']>>;

describe.each(DATABASES)('the mails an account gets on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  // Gives each person an address of their own. The password test reads the counter again to know
  // its recipient, so no other person may be made between its start and that check.
  let people = 0;
  const person = () => server.owner(`pessoa${++people}@avisos.com.br`);
  const outbox = () => outboxFiles(server.config.mail.outboxDir);
  /** The mails a step sends, as recipient and decoded body. */
  async function mailsOf(step: () => Promise<unknown>): Promise<{ to: string; subject: string; body: string }[]> {
    // Only the number of files is remembered. The slice is right as long as outboxFiles lists
    // older mails first and nothing else sends during the step.
    const before = outbox().length;
    await step();
    return outbox()
      .slice(before)
      .map((raw) => ({
        to: /^To: (.*)$/m.exec(raw)?.[1] ?? '',
        subject: /^Subject: (.*)$/m.exec(raw)?.[1] ?? '',
        body: decodedBody(raw),
      }));
  }

  const codes = (owner: Person) => ({ usu: owner.userId, cas: owner.projectId });
  // The token can differ from the owner whose codes are sent, so that a request can come from
  // somebody else. Rights travel as text, like the other contents.
  const change = (owner: Person, seq: number, campo: string, conteudo: string, token = owner.token) =>
    server.send(altObrasprof, { ...codes(owner), campo, seq, conteudo }, token);
  const resend = (owner: Person, seq: number, token = owner.token) =>
    server.send(reenviaConvite, { ...codes(owner), seq }, token);

  async function team(owner: Person): Promise<Row[]> {
    const reply = await server.send(leObrasprof, codes(owner), owner.token);
    expect(reply.status).toBe(200);
    // A reply that cannot be parsed becomes an empty list, which then fails the checks on length
    // or content.
    return parseRows(reply.text) ?? [];
  }

  /** An owner with one entry for the e-mail with the rights; returns the owner. */
  async function ownerWith(email: string, general: number, expenses: number): Promise<Person> {
    const owner = await person();
    expect((await server.send(incluiObrasprof, codes(owner), owner.token)).status).toBe(200);
    await change(owner, 1, 'des_tippro_op', 'Rafael');
    await change(owner, 1, 'cod_matric_op', email);
    await change(owner, 1, 'log_consul_op', String(expenses));
    // The general right comes last, because raising it above 0 is what opens the project and sends
    // the invitation, and by then name, e-mail and expenses right are in place. That invitation
    // goes out during the setup, before a test starts to collect mails.
    await change(owner, 1, 'log_altera_op', String(general));
    return owner;
  }

  // Moves the time of the last invitation instead of the clock, so that nothing else on the shared
  // server ages. It touches all entries of the project, which has a single one in these tests.
  const setInvitedAt = (owner: Person, at: number) =>
    server.running.services.db
      .updateTable('team_entries')
      .set({ invited_at: at })
      .where('project_id', '=', owner.projectId)
      .execute();

  describe('the team notices', () => {
    it.each([
      ['the general right', 'log_altera_op', '2', 'Permissões global: Consultar e alterar'],
      ['the expenses right', 'log_consul_op', '2', 'Permissões despesas: Consultar e alterar'],
    ])('tell a person who keeps access that %s changed, with both rights', async (_right, campo, level, line) => {
      // Both rights start at 1 and each case raises one to 2. The general right never reaches 0,
      // so the person gets a notice of change and not one of lost access.
      const owner = await ownerWith('rafael@avisos.com.br', 1, 1);
      const mails = await mailsOf(() => change(owner, 1, campo, level));
      expect(mails.map((mail) => mail.to)).toEqual(['rafael@avisos.com.br']);
      expect(mails[0]?.body).toContain('Olá, Rafael.');
      expect(mails[0]?.body).toContain('mudou as suas permissões na obra "Casa de teste"');
      expect(mails[0]?.body).toContain(line);
      // Writing the value that is already stored changes nothing, so it must not send a second
      // notice.
      expect(await mailsOf(() => change(owner, 1, campo, level))).toEqual([]);
    });

    // The steps are functions of the owner, because the owner exists only once the test itself
    // runs.
    it.each([
      [
        'removed from the team',
        (owner: Person) => server.send(eliminaObrasprof, { ...codes(owner), seq: 1 }, owner.token),
      ],
      ['left with general right 0', (owner: Person) => change(owner, 1, 'log_altera_op', '0')],
    ])('tell a person %s that his access was taken away', async (_case, step) => {
      // In the second case the expenses right stays at 1, so this shows that the general right
      // alone decides about access.
      const owner = await ownerWith('retirado@avisos.com.br', 2, 1);
      const mails = await mailsOf(() => step(owner));
      expect(mails.map((mail) => mail.to)).toEqual(['retirado@avisos.com.br']);
      expect(mails[0]?.body).toContain('retirou o seu acesso à obra "Casa de teste"');
    });

    it('tell the old e-mail of an entry that it lost access and invite the new one', async () => {
      const owner = await ownerWith('antigo@avisos.com.br', 1, 0);
      const mails = await mailsOf(() => change(owner, 1, 'cod_matric_op', 'novo@avisos.com.br'));
      // One request sends two mails, and the comparison fixes their order: first the old address,
      // then the new one.
      expect(mails.map((mail) => mail.to)).toEqual(['antigo@avisos.com.br', 'novo@avisos.com.br']);
      expect(mails[0]?.body).toContain('retirou o seu acesso');
      expect(mails[1]?.body).toContain('compartilhou com você');
    });

    it('send nothing for an entry that never opened the project, nor when its removal is refused', async () => {
      // With general right 0 the project was never open to this person, whatever the expenses
      // right says, so there is no access to report as changed or lost.
      const owner = await ownerWith('semacesso@avisos.com.br', 0, 2);
      expect(await mailsOf(() => change(owner, 1, 'log_consul_op', '1'))).toEqual([]);
      expect(await mailsOf(() => server.send(eliminaObrasprof, { ...codes(owner), seq: 1 }, owner.token))).toEqual([]);
      const other = await ownerWith('fica@avisos.com.br', 1, 0);
      const stranger = await person();
      const refused = await mailsOf(async () => {
        const reply = await server.send(eliminaObrasprof, { ...codes(other), seq: 1 }, stranger.token);
        expect(reply.status).toBe(403);
      });
      expect(refused).toEqual([]);
      // The refused request must also leave the entry in place, not just keep quiet.
      expect(await team(other)).toHaveLength(1);
    });
  });

  describe('the invitation on the team table', () => {
    it('is told sent with its day, then accepted at the first sign-in of the invited e-mail', async () => {
      const owner = await person();
      await server.send(incluiObrasprof, codes(owner), owner.token);
      // The capitals are deliberate: the account below is stored in lower case and the sign-in
      // uses a third spelling, so the entry is matched only if case is ignored.
      await change(owner, 1, 'cod_matric_op', 'Convidada@Avisos.com.br');
      // A row has 7 columns while the entry opens nothing. Once it does, the state and its day
      // follow as columns 7 and 8, which slice(7) picks out below.
      expect((await team(owner))[0]).toHaveLength(7);
      await change(owner, 1, 'log_altera_op', '1');
      const today = brazilianDate(server.running.services.clock());
      expect((await team(owner))[0]?.slice(7)).toEqual(['enviado', today]);

      const { db } = server.running.services;
      // The account is written straight to the table, so that its password is known and the
      // sign-in below is its first. The password has to be hashed, as signing in checks it against
      // the hash.
      await db
        .insertInto('users')
        .values({
          email: 'convidada@avisos.com.br',
          password_hash: await hashPassword('Senha-da-convidada-1'),
          created_at: 0,
        })
        .execute();
      const wrong = await server.send(acesso, {
        codigo: 'convidada@avisos.com.br',
        se: 'errada',
        vers: 375,
        usu: 0,
        cas: 0,
      });
      expect(wrong.text).toBe('senhainvalida');
      // A failed sign-in must not count as accepting the invitation.
      expect((await team(owner))[0]?.slice(7)).toEqual(['enviado', today]);
      const signIn = await server.send(acesso, {
        codigo: 'Convidada@avisos.com.br',
        se: 'Senha-da-convidada-1',
        vers: 375,
        usu: 0,
        cas: 0,
      });
      expect(signIn.status).toBe(200);
      expect((await team(owner))[0]?.slice(7)).toEqual(['aceito', today]);

      // Back at general right 0 the two columns disappear, even though the invitation had been
      // accepted.
      await change(owner, 1, 'log_altera_op', '0');
      expect((await team(owner))[0]).toHaveLength(7);
    });
  });

  describe('"Reenviar convite"', () => {
    it('sends the invitation again once the wait passed, within a few a day', async () => {
      const owner = await ownerWith('reenvio@avisos.com.br', 1, 0);
      // The setup has just sent the invitation, so the waiting time is still running.
      const early = await resend(owner, 1);
      expect(early.status).toBe(429);
      expect(early.text).toMatch(/Aguarde 10 minutos/);

      for (let round = 0; round < RESEND_LIMIT.max; round += 1) {
        // Puts the last invitation 1 ms beyond the wait, so that only the count per day can refuse
        // the request.
        await setInvitedAt(owner, server.running.services.clock() - RESEND_WAIT_MS - 1);
        const mails = await mailsOf(async () => expect((await resend(owner, 1)).status).toBe(200));
        expect(mails.map((mail) => mail.to)).toEqual(['reenvio@avisos.com.br']);
        expect(mails[0]?.body).toContain('compartilhou com você a obra "Casa de teste"');
      }
      await setInvitedAt(owner, server.running.services.clock() - RESEND_WAIT_MS - 1);
      const over = await mailsOf(async () => {
        const reply = await resend(owner, 1);
        expect(reply.status).toBe(429);
        // Both limits answer 429, so the text has to show that it was the count per day and not
        // the wait.
        expect(reply.text).toMatch(/3 vezes hoje/);
      });
      expect(over).toEqual([]);
    });

    it('is refused with a reason, and sends nothing, where there is nothing to resend or no right to', async () => {
      const owner = await ownerWith('aceitou@avisos.com.br', 1, 0);
      // An account for the very address in the entry. Its token belongs to a team member, which
      // the last case needs.
      const member = await server.owner('aceitou@avisos.com.br');
      await server.running.services.db
        .updateTable('team_entries')
        .set({ invited_at: 1, accepted_at: 2 })
        .where('project_id', '=', owner.projectId)
        .execute();
      const noAccess = await ownerWith('semdireito@avisos.com.br', 0, 0);
      // Each case holds a name, a step, the expected status and a pattern for the text. The steps
      // are functions so that they run inside mailsOf and not while the table is built. Entry 9
      // does not exist, as the project has only entry 1.
      const cases: [string, () => Promise<{ status: number; text: string }>, number, RegExp][] = [
        ['accepted', () => resend(owner, 1), 400, /já aceitou/],
        ['unknown entry', () => resend(owner, 9), 404, /não encontrada/],
        ['entry without access', () => resend(noAccess, 1), 400, /permissão global/],
        ['a member, not the owner', () => resend(owner, 1, member.token), 403, /permissão/],
      ];
      for (const [name, step, status, text] of cases) {
        const mails = await mailsOf(async () => {
          const reply = await step();
          // The name is passed as the message, so that a failure inside the loop tells which case
          // broke.
          expect(reply.status, name).toBe(status);
          expect(reply.text, name).toMatch(text);
        });
        expect(mails, name).toEqual([]);
      }
    });
  });

  describe('"Sua senha foi alterada"', () => {
    it('goes to the account with the change, saying what to do when it was not its owner', async () => {
      const me = await person();
      const { db } = server.running.services;
      // The name is needed for the greeting, and the known password for the `ant` field, which
      // must match the current one.
      await db
        .updateTable('users')
        .set({ name: 'Mariana', password_hash: await hashPassword('Senha-atual-1') })
        .where('id', '=', me.userId)
        .execute();
      // A wrong current password changes nothing, so the account must not be told of a change.
      const refused = await mailsOf(() =>
        server.send(altSen, { ...codes(me), ant: 'Senha-errada-1', nov: 'Nova-senha-boa-1' }, me.token),
      );
      expect(refused).toEqual([]);
      const mails = await mailsOf(async () => {
        const reply = await server.send(
          altSen,
          { ...codes(me), ant: 'Senha-atual-1', nov: 'Nova-senha-boa-1' },
          me.token,
        );
        expect(reply.status).toBe(200);
      });
      expect(mails.map((mail) => [mail.to, mail.subject])).toEqual([
        [`pessoa${people}@avisos.com.br`, 'Sua senha foi alterada'],
      ]);
      const body = mails[0]?.body ?? '';
      expect(body).toContain('Olá, Mariana.');
      // Only the form of date and time is checked, since the value comes from the running clock.
      expect(body).toMatch(/foi alterada em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2} \(horário de Brasília\)/);
      expect(body).toContain('Se não foi você');
      expect(body).toContain('"Esqueci minha senha"');
      expect(body).not.toContain('Nova-senha-boa-1');
    });
  });
});
