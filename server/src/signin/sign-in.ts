import { MAX_PASSWORD_LENGTH, type acesso, type ReplyOf, type RowOf, type signInColumns } from '@obra/protocol';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords.js';
import { hashToken } from '../auth/random.js';
import { endOtherSessions, openSession } from '../auth/sessions.js';
import { clearEvents, countAttempt, takeAllowance, type Attempt, type Limit } from '../auth/throttle.js';
import { queueMail } from '../mail/outbox.js';
import { acceptInvitations } from '../team/team-repository.js';
import type { Services } from '../services.js';
import { accountEmail } from './addresses.js';
import { heldAccountMail } from './held-account-mail.js';
import { findAccount, settlePasswords, type Account } from './repository.js';
import {
  ACCOUNT_ATTEMPTS,
  accountThrottled,
  CLIENT_ATTEMPTS,
  clientThrottled,
  HELD_ACCOUNT_NOTICE,
  MAILED_PASSWORD_ATTEMPTS,
} from './sign-in-limits.js';

export interface SignInRequest {
  email: string;
  password: string;
  version: string;
  clientIp: string;
}

type Used = 'current' | 'pending';

/**
 * Checks version, e-mail and password. Answers a sentinel word, a throttling
 * message, or the user's row with a new session token.
 *
 * Every attempt is counted, per client address and per account, before any
 * password is hashed; a held account or address has only its e-mailed
 * password checked, counted per client address, so the owner always has a
 * way in. The owner of a held account is told by mail.
 */
export async function signIn(services: Services, request: SignInRequest): Promise<ReplyOf<typeof acesso>> {
  if (!isCurrentVersion(request.version, services.config.minAppVersion)) return sentinel('atualversao');
  const { clientIp } = request;
  const client = await countAttempt(services, CLIENT_ATTEMPTS, clientIp);
  const email = accountEmail(request.email);
  const account = await findAccount(services.db, email);
  if (!account) {
    if (client.over) return throttled(services, { clientIp, reason: 'rede' }, clientThrottled(client.over));
    services.events.record({ event: 'signin.failed', clientIp, reason: 'e-mail desconhecido' });
    return sentinel('naoexiste');
  }
  const userId = account.id;
  const accountKey = String(userId);
  const own: Attempt | null = client.over ? null : await countAttempt(services, ACCOUNT_ATTEMPTS, accountKey);
  const held: Limit | null = client.over ?? own?.over ?? null;
  let used: Used | null;
  try {
    used = held
      ? await mailedPasswordWhileHeld(services, account, request.password, clientIp)
      : await matchingPassword(services, account, request.password);
  } catch (error) {
    // Not checked (the hash queue is full, storage failed): the attempt does not count against anyone.
    await own?.withdraw();
    await client.withdraw();
    throw error;
  }

  if (!used) {
    if (client.over) return throttled(services, { clientIp, userId, reason: 'rede' }, clientThrottled(client.over));
    if (held) {
      await noticeHeldAccount(services, account, email);
      return throttled(services, { clientIp, userId, reason: 'conta' }, accountThrottled(held));
    }
    services.events.record({ event: 'signin.failed', clientIp, userId, reason: 'senha' });
    return sentinel('senhainvalida');
  }
  await client.withdraw();
  await clearEvents(services, ACCOUNT_ATTEMPTS, accountKey);
  await settlePasswords(services.db, account, used);
  await acceptInvitations(services.db, email, services.clock());
  if (used === 'current') await rehashIfOutdated(services, account, request.password);
  const token = await openSession(services, userId);
  services.events.record({
    event: 'signin.succeeded',
    clientIp,
    userId,
    reason: used === 'pending' ? 'senha enviada' : 'senha',
  });
  if (used === 'pending') await endOtherSessions(services, userId, hashToken(token), 'senha enviada usada');
  return { kind: 'rows', rows: [signInRow(account, token)] };
}

const sentinel = (word: 'naoexiste' | 'atualversao' | 'senhainvalida') => ({ kind: 'sentinel', word }) as const;

function throttled(
  services: Services,
  event: { clientIp: string; userId?: number; reason: string },
  text: string,
): ReplyOf<typeof acesso> {
  services.events.record({ event: 'signin.throttled', ...event });
  return { kind: 'message', text };
}

function isCurrentVersion(version: string, minimum: number): boolean {
  return /^\d{1,9}$/.test(version) && Number(version) >= minimum;
}

function acceptable(password: string): boolean {
  return password !== '' && password.length <= MAX_PASSWORD_LENGTH;
}

function pendingValid(account: Account, now: number): boolean {
  return account.pendingPasswordExpiresAt !== null && account.pendingPasswordExpiresAt > now;
}

/** Which password the text matches. */
async function matchingPassword(services: Services, account: Account, password: string): Promise<Used | null> {
  if (!acceptable(password)) return null;
  const verify = (stored: string | null) => services.hashing.run(() => verifyPassword(password, stored));
  const now = services.clock();
  const currentValid = account.passwordExpiresAt === null || account.passwordExpiresAt > now;
  if (currentValid && (await verify(account.passwordHash))) return 'current';
  if (pendingValid(account, now) && (await verify(account.pendingPasswordHash))) return 'pending';
  return null;
}

/**
 * While held, only a valid e-mailed password is checked, within a small
 * allowance of the client address: guesses from other addresses never use
 * up the checks of the owner's.
 */
async function mailedPasswordWhileHeld(
  services: Services,
  account: Account,
  password: string,
  clientIp: string,
): Promise<Used | null> {
  if (!acceptable(password) || !pendingValid(account, services.clock())) return null;
  const attempt = await countAttempt(services, MAILED_PASSWORD_ATTEMPTS, clientIp);
  if (attempt.over) return null;
  const matches = await services.hashing.run(() => verifyPassword(password, account.pendingPasswordHash));
  if (!matches) return null;
  await attempt.withdraw();
  return 'pending';
}

/** Mails the owner that her account is held, once a day; the mail goes through the outbox. */
async function noticeHeldAccount(services: Services, account: Account, email: string): Promise<void> {
  if (!(await takeAllowance(services, HELD_ACCOUNT_NOTICE, String(account.id)))) return;
  const mailId = await queueMail(services.db, services.mailKey, heldAccountMail(email, account.name), services.clock());
  await services.outbox.deliverNow(mailId);
}

/** A hash made with older parameters is made again with today's, now that the password is at hand. */
async function rehashIfOutdated(services: Services, account: Account, password: string): Promise<void> {
  if (!needsRehash(account.passwordHash) || account.passwordHash === null) return;
  const hash = await services.hashing.run(() => hashPassword(password));
  await services.db
    .updateTable('users')
    .set({ password_hash: hash })
    .where('id', '=', account.id)
    .where('password_hash', '=', account.passwordHash)
    .execute();
}

function signInRow(account: Account, token: string): RowOf<typeof signInColumns> {
  return {
    userCode: account.id,
    projectCode: account.lastProjectId ?? 0,
    name: account.name,
    profession: account.profession,
    council: account.council,
    registration: account.registration,
    confirmed: account.registrationConfirmed ? 'S' : 'N',
    token,
    historyDigest: account.historyDigest ? '1' : '0',
  };
}
