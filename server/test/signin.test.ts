import { randomBytes, scryptSync } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { acesso, iniciaDados, MAX_PASSWORD_LENGTH, parseRows, sendmail } from '@obra/protocol';
import { wireBody } from './harness.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADDRESS_MAIL_LIMITED, MAILS_PER_ADDRESS } from '../src/signin/handlers.js';
import { ACCOUNT_ATTEMPTS, accountThrottled, CLIENT_ATTEMPTS, clientThrottled } from '../src/signin/sign-in-limits.js';
import { hashToken } from '../src/auth/random.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

/** A stored hash with small scrypt parameters, so tests that do not exercise hashing stay quick. */
function quickHash(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 1024, r: 8, p: 1 });
  return ['scrypt', 1024, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** The body of an .eml file, quoted-printable soft breaks and escapes decoded. */
function decodedMail(raw: string): string {
  return Buffer.from(
    raw
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');
}

const PASSWORD_IN_MAIL = /senha[^:\n]*:\s*([A-Za-z0-9]{10})\s*$/im;

let emails = 0;
const freshEmail = () => `pessoa${++emails}@teste.com.br`;

describe.each(DATABASES)('accounts on %s', (database) => {
  let server: TestServer;
  let now = Date.UTC(2026, 4, 4, 12);
  beforeAll(async () => {
    server = await startTestServer(database);
    server.running.services.clock = () => now;
  });
  afterAll(() => server.close());

  const db = () => server.running.services.db;

  const signIn = async (codigo: string, se: string, options: { vers?: string | number; ip?: string } = {}) => {
    const response = await server.running.app.inject({
      method: 'POST',
      url: '/api/data',
      remoteAddress: options.ip ?? '127.0.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: wireBody(acesso, { codigo, se, vers: options.vers ?? 375, usu: 0, cas: 0 }),
    });
    return { status: response.statusCode, text: response.body };
  };
  const askMail = (emailto: string, priace: 1 | 2, nomepessoa = '') =>
    server.send(sendmail, { emailto, nomepessoa, priace, usu: 0, cas: 0 });

  const outbox = (): string[] => {
    const folder = server.config.mail.outboxDir;
    if (!existsSync(folder)) return [];
    return readdirSync(folder)
      .sort()
      .map((name) => decodedMail(readFileSync(join(folder, name), 'utf8')));
  };
  const mailsTo = (email: string) => outbox().filter((mail) => mail.includes(`To: ${email}`));
  const lastPasswordFor = (email: string): string => {
    const mail = mailsTo(email).at(-1) ?? '';
    const match = PASSWORD_IN_MAIL.exec(mail);
    if (!match?.[1]) throw new Error(`nenhuma senha no e-mail para ${email}`);
    return match[1];
  };

  const addUser = async (values: { email?: string; password?: string; name?: string } = {}) => {
    const email = values.email ?? freshEmail();
    const password = values.password ?? 'Senha-Certa-1';
    const user = await db()
      .insertInto('users')
      .values({
        email,
        name: values.name ?? 'Pessoa Teste',
        password_hash: quickHash(password),
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: user.id, email, password };
  };

  describe('acesso', () => {
    it('answers the row of the user, whose token opens a session on the last project', async () => {
      const owner = await server.owner();
      const email = `dono${owner.userId}@teste.com.br`;
      await db()
        .updateTable('users')
        .set({
          email,
          password_hash: quickHash('Segredo-9'),
          name: 'Ana Souza',
          profession: 'Arquiteta',
          council: 'CAU',
          registration: 'A12345-6',
          registration_confirmed: 1,
        })
        .where('id', '=', owner.userId)
        .execute();

      const reply = await signIn(`  ${email.toUpperCase()}`, 'Segredo-9');
      expect(reply.status).toBe(200);
      const row = (parseRows(reply.text) ?? [])[0] ?? [];
      expect(row.slice(0, 7)).toEqual([
        owner.userId,
        owner.projectId,
        'Ana Souza',
        'Arquiteta',
        'CAU',
        'A12345-6',
        'S',
      ]);
      const token = String(row[7]);
      expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      const load = await server.send(iniciaDados, { usu: owner.userId, cas: owner.projectId }, token);
      expect(load.status).toBe(200);
    });

    it('gives project code 0 and "N" to a user without a project or a confirmed registration', async () => {
      const user = await addUser();
      const row = (parseRows((await signIn(user.email, user.password)).text) ?? [])[0] ?? [];
      expect([row[0], row[1], row[6]]).toEqual([user.id, 0, 'N']);
    });

    it.each([
      ['an e-mail without an account', 'ninguem@teste.com.br', 'Senha-Certa-1', 375, 'naoexiste'],
      ['a wrong password', '', 'senha-certa-1', 375, 'senhainvalida'],
      ['an empty password', '', '', 375, 'senhainvalida'],
      ['an older app', '', 'Senha-Certa-1', 374, 'atualversao'],
      ['a version that is not a number', '', 'Senha-Certa-1', '375a', 'atualversao'],
    ])('refuses %s with the sentinel alone', async (_case, email, password, vers, sentinel) => {
      const user = await addUser();
      const reply = await signIn(email || user.email, password, { vers });
      expect(reply).toEqual({ status: 200, text: sentinel });
    });

    it('refuses a password over the one length limit before any check', async () => {
      const user = await addUser({ password: 'a'.repeat(MAX_PASSWORD_LENGTH) });
      expect(parseRows((await signIn(user.email, user.password)).text)).not.toBeNull();
      expect((await signIn(user.email, 'a'.repeat(MAX_PASSWORD_LENGTH + 1))).status).toBe(400);
    });

    it('refuses a version below the configured minimum', async () => {
      const strict = await startTestServer(database, { MIN_APP_VERSION: '400' });
      try {
        const reply = await strict.send(acesso, { codigo: 'x@teste.com.br', se: 'x', vers: 375, usu: 0, cas: 0 });
        expect(reply.text).toBe('atualversao');
      } finally {
        await strict.close();
      }
    });
  });

  describe('sendmail', () => {
    it('first access creates the account with the name and mails a readable password that signs in', async () => {
      const email = freshEmail();
      const reply = await askMail(` ${email.toUpperCase()}`, 1, '  Beatriz Lima ');
      expect(reply.status).toBe(200);
      expect(reply.text).toContain(email);

      const account = await db().selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow();
      expect(account.name).toBe('Beatriz Lima');
      const password = lastPasswordFor(email);
      expect(password).toMatch(/^[A-HJ-NP-Za-km-z2-9]{10}$/);
      expect(outbox().join('\n')).not.toContain(account.password_hash ?? '-');

      const row = (parseRows((await signIn(email, password)).text) ?? [])[0] ?? [];
      expect([row[0], row[2]]).toEqual([account.id, 'Beatriz Lima']);
    });

    it('mails a new password that works beside the current one until either signs in', async () => {
      const user = await addUser();
      await askMail(user.email, 2);
      const first = lastPasswordFor(user.email);
      await askMail(user.email, 1, 'Outro Nome');
      const second = lastPasswordFor(user.email);
      expect(second).not.toBe(first);
      const name = await db().selectFrom('users').select('name').where('id', '=', user.id).executeTakeFirstOrThrow();
      expect(name.name).toBe('Pessoa Teste');

      // A newer request replaces the earlier e-mailed password, never the current one.
      expect((await signIn(user.email, first)).text).toBe('senhainvalida');
      expect(parseRows((await signIn(user.email, user.password)).text)).not.toBeNull();
      expect((await signIn(user.email, second)).text).toBe('senhainvalida');

      await askMail(user.email, 2);
      const third = lastPasswordFor(user.email);
      expect(parseRows((await signIn(user.email, third)).text)).not.toBeNull();
      expect((await signIn(user.email, user.password)).text).toBe('senhainvalida');
      expect(parseRows((await signIn(user.email, third)).text)).not.toBeNull();
    });

    it('lets an e-mailed password expire after a day', async () => {
      const user = await addUser();
      await askMail(user.email, 2);
      const mailed = lastPasswordFor(user.email);
      now += 24 * 3_600_000 + 1;
      expect((await signIn(user.email, mailed)).text).toBe('senhainvalida');
      expect(parseRows((await signIn(user.email, user.password)).text)).not.toBeNull();
    });

    it('lets a first-access password lapse after a day unused, and keeps it for good once used', async () => {
      const email = freshEmail();
      await askMail(email, 1, 'Rita Alves');
      const lapsed = lastPasswordFor(email);
      now += 24 * 3_600_000 + 1;
      expect((await signIn(email, lapsed)).text).toBe('senhainvalida');
      await askMail(email, 1, 'Rita Alves');
      expect(parseRows((await signIn(email, lastPasswordFor(email))).text)).not.toBeNull();

      const used = freshEmail();
      await askMail(used, 1, 'Rui Alves');
      const first = lastPasswordFor(used);
      expect(parseRows((await signIn(used, first)).text)).not.toBeNull();
      now += 24 * 3_600_000 + 1;
      expect(parseRows((await signIn(used, first)).text)).not.toBeNull();
    });

    it('answers the same for an address without an account, and mails nothing', async () => {
      const user = await addUser();
      const stranger = freshEmail();
      const known = await askMail(user.email, 2);
      const unknown = await askMail(stranger, 2);
      expect(unknown.text.replace(stranger, '<e-mail>')).toBe(known.text.replace(user.email, '<e-mail>'));
      expect(mailsTo(stranger)).toEqual([]);
      const created = await db().selectFrom('users').select('id').where('email', '=', stranger).executeTakeFirst();
      expect(created).toBeUndefined();
    });

    it.each([
      ['a line break in the name', 'nova@teste.com.br', 1, 'Maria\r\nBcc: alvo@teste.com.br'],
      ['a line break in the address', 'nova@teste.com.br\r\nBcc: alvo@teste.com.br', 1, 'Maria'],
      ['a list of addresses', 'nova@teste.com.br,alvo@teste.com.br', 2, ''],
      ['a named address', 'Maria <nova@teste.com.br>', 1, 'Maria'],
      ['an address without a dotted domain', 'nova@teste', 1, 'Maria'],
      ['an unknown mode', 'nova@teste.com.br', 3, 'Maria'],
    ])('refuses %s and changes nothing', async (_case, emailto, priace, nomepessoa) => {
      const before = outbox().length;
      const reply = await server.send(sendmail, { emailto, nomepessoa, priace, usu: 0, cas: 0 });
      expect(reply.status).toBe(400);
      expect(outbox()).toHaveLength(before);
      const users = await db().selectFrom('users').select('email').where('email', 'like', '%nova%').execute();
      expect(users).toEqual([]);
    });

    it('limits the mails one address receives', async () => {
      const user = await addUser();
      for (let sent = 0; sent < MAILS_PER_ADDRESS.max; sent++) await askMail(user.email, 2);
      expect(mailsTo(user.email)).toHaveLength(MAILS_PER_ADDRESS.max);
      expect((await askMail(user.email, 2)).text).toBe(ADDRESS_MAIL_LIMITED);
      expect(mailsTo(user.email)).toHaveLength(MAILS_PER_ADDRESS.max);
      now += MAILS_PER_ADDRESS.windowMs;
      await askMail(user.email, 2);
      expect(mailsTo(user.email)).toHaveLength(MAILS_PER_ADDRESS.max + 1);
    });
  });

  describe('throttling of failed sign-ins', () => {
    const [perMinute, perQuarter] = ACCOUNT_ATTEMPTS;
    const [clientCeiling] = CLIENT_ATTEMPTS;
    const failAccount = async (email: string, times: number) => {
      for (let attempt = 0; attempt < times; attempt++) {
        expect((await signIn(email, `errada-${attempt}`, { ip: `10.0.${emails}.${attempt}` })).text).toBe(
          'senhainvalida',
        );
      }
    };

    it('holds an account for longer as failures go on, and lets the hold lapse', async () => {
      if (!perMinute || !perQuarter) throw new Error('limites ausentes');
      const user = await addUser();
      await failAccount(user.email, perMinute.max);
      expect((await signIn(user.email, user.password)).text).toBe(accountThrottled(perMinute));
      now += perMinute.windowMs;
      await failAccount(user.email, perQuarter.max - perMinute.max);
      expect((await signIn(user.email, user.password)).text).toBe(accountThrottled(perQuarter));
      expect(accountThrottled(perQuarter)).toContain('15 minutos');
      now += perQuarter.windowMs;
      expect(parseRows((await signIn(user.email, user.password)).text)).not.toBeNull();
      // The success clears the failures: the account is open again.
      expect((await signIn(user.email, 'errada')).text).toBe('senhainvalida');
    });

    it('still lets the owner of a held account in with an e-mailed password', async () => {
      const user = await addUser();
      await failAccount(user.email, perMinute?.max ?? 0);
      await askMail(user.email, 2);
      const mailed = lastPasswordFor(user.email);
      expect(parseRows((await signIn(user.email, mailed)).text)).not.toBeNull();
      expect(parseRows((await signIn(user.email, mailed)).text)).not.toBeNull();
    });

    it('lets the owner in with an e-mailed password however many guesses come from other addresses', async () => {
      const user = await addUser();
      const guess = (attempt: number) => signIn(user.email, `errada-${attempt}`, { ip: `203.0.113.${attempt % 4}` });
      for (let attempt = 0; attempt < 6; attempt++) await guess(attempt);
      await askMail(user.email, 2);
      const mailed = lastPasswordFor(user.email);
      for (let attempt = 6; attempt < 40; attempt++) await guess(attempt);
      expect(parseRows((await signIn(user.email, mailed, { ip: '198.51.100.20' })).text)).not.toBeNull();
    });

    it('tells the owner by mail, once a day, that her account is held', async () => {
      const user = await addUser();
      const notices = () => mailsTo(user.email).filter((mail) => mail.includes('várias tentativas seguidas'));
      await failAccount(user.email, perMinute?.max ?? 0);
      expect(notices()).toHaveLength(0);
      for (let attempt = 0; attempt < 3; attempt++) await signIn(user.email, 'errada', { ip: '203.0.113.9' });
      expect(notices()).toHaveLength(1);
      expect(notices()[0]).toContain('Esqueci minha senha');
      now += perMinute?.windowMs ?? 0;
      await failAccount(user.email, perMinute?.max ?? 0);
      await signIn(user.email, 'errada');
      expect(notices()).toHaveLength(1);
    });

    it('checks at most the allowed number of parallel guesses', async () => {
      const user = await addUser();
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, guess) => signIn(user.email, `palpite-${guess}`, { ip: `10.9.9.${guess}` })),
      );
      const checked = replies.filter((reply) => reply.text === 'senhainvalida').length;
      expect(checked).toBeLessThanOrEqual(perMinute?.max ?? 0);
      // Guesses that arrive together all count at once, so the wait told may be a longer window's.
      const held = replies.filter((reply) => reply.text !== 'senhainvalida');
      expect(held.every((reply) => reply.text.startsWith('Muitas tentativas de entrada com este e-mail.'))).toBe(true);
    });

    it('lets a shared address sign its people in after many unknown e-mails, up to a high ceiling', async () => {
      if (!clientCeiling) throw new Error('limite ausente');
      const user = await addUser();
      const ip = `192.0.2.${emails % 250}`;
      const unknown = (attempt: number) => signIn(`desconhecido${attempt}@teste.com.br`, 'x', { ip });
      for (let attempt = 0; attempt < 40; attempt++) expect((await unknown(attempt)).text).toBe('naoexiste');
      expect(parseRows((await signIn(user.email, user.password, { ip })).text)).not.toBeNull();

      for (let attempt = 40; attempt < clientCeiling.max; attempt++) await unknown(attempt);
      expect((await signIn(user.email, user.password, { ip })).text).toBe(clientThrottled(clientCeiling));
      expect(parseRows((await signIn(user.email, user.password, { ip: '198.51.100.1' })).text)).not.toBeNull();
      expect((await askMail(user.email, 2)).status).toBe(200);
      expect(parseRows((await signIn(user.email, lastPasswordFor(user.email), { ip })).text)).not.toBeNull();
    });
  });

  describe('sessions and stored hashes', () => {
    const sessionsOf = async (userId: number) =>
      (await db().selectFrom('sessions').select('token_hash').where('user_id', '=', userId).execute()).map(
        (row) => row.token_hash,
      );
    const tokenOf = (text: string) => String((parseRows(text) ?? [])[0]?.[7] ?? '');

    it('ends every other session when an e-mailed password is used, and none on an ordinary sign-in', async () => {
      const user = await addUser();
      const first = tokenOf((await signIn(user.email, user.password)).text);
      const second = tokenOf((await signIn(user.email, user.password)).text);
      expect(await sessionsOf(user.id)).toHaveLength(2);

      await askMail(user.email, 2);
      const mailed = tokenOf((await signIn(user.email, lastPasswordFor(user.email))).text);
      expect(await sessionsOf(user.id)).toEqual([hashToken(mailed)]);
      for (const ended of [first, second]) {
        const load = await server.send(iniciaDados, { usu: user.id, cas: 0 }, ended);
        expect(load.status).toBe(401);
      }
    });

    it('makes a hash with older parameters again on a successful sign-in', async () => {
      const user = await addUser();
      const before = await db()
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      expect(before.password_hash).toMatch(/^scrypt\$1024\$/);
      expect(parseRows((await signIn(user.email, user.password)).text)).not.toBeNull();
      const after = await db()
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      expect(after.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect(parseRows((await signIn(user.email, user.password)).text)).not.toBeNull();
    });
  });
});
