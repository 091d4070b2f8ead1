import type { acesso, ReplyOf, RowOf, signInColumns } from '@obra/protocol';
import { verifyPassword } from '../auth/passwords.js';
import { openSession } from '../auth/sessions.js';
import { clearEvents, isOverLimit, recordEvent, type Limit } from '../auth/throttle.js';
import type { Services } from '../services.js';
import { accountEmail } from './addresses.js';
import { findAccount, settlePasswords, type Account } from './repository.js';

const FIFTEEN_MINUTES = 15 * 60_000;

/** Failed sign-ins on one account. */
export const ACCOUNT_FAILURES: Limit = { bucket: 'signin-account', max: 10, windowMs: FIFTEEN_MINUTES };
/** Failed sign-ins, unknown e-mails included, from one client address. */
export const CLIENT_FAILURES: Limit = { bucket: 'signin-client', max: 30, windowMs: FIFTEEN_MINUTES };

export const ACCOUNT_THROTTLED =
  'Muitas tentativas de entrada com este e-mail. Aguarde 15 minutos e tente de novo, ' +
  'ou use "Esqueci minha senha" para receber uma nova senha por e-mail.';
export const CLIENT_THROTTLED = 'Muitas tentativas de entrada a partir desta rede. Aguarde 15 minutos e tente de novo.';

const MAX_PASSWORD_LENGTH = 1024;

export interface SignInRequest {
  email: string;
  password: string;
  version: string;
  clientIp: string;
}

/**
 * Checks version, e-mail and password. Answers a sentinel word, a throttling
 * message, or the user's row with a new session token.
 */
export async function signIn(services: Services, request: SignInRequest): Promise<ReplyOf<typeof acesso>> {
  if (!isCurrentVersion(request.version, services.config.minAppVersion)) return sentinel('atualversao');
  if (await isOverLimit(services, CLIENT_FAILURES, request.clientIp)) return message(CLIENT_THROTTLED);

  const account = await findAccount(services.db, accountEmail(request.email));
  if (!account) {
    await recordEvent(services, CLIENT_FAILURES, request.clientIp);
    return sentinel('naoexiste');
  }
  const accountKey = String(account.id);
  const throttled = await isOverLimit(services, ACCOUNT_FAILURES, accountKey);
  const used = await matchingPassword(account, request.password, services.clock(), throttled);
  if (!used) {
    if (throttled) return message(ACCOUNT_THROTTLED);
    await recordEvent(services, ACCOUNT_FAILURES, accountKey);
    await recordEvent(services, CLIENT_FAILURES, request.clientIp);
    return sentinel('senhainvalida');
  }
  await settlePasswords(services.db, account, used);
  await clearEvents(services, ACCOUNT_FAILURES, accountKey);
  const token = await openSession(services, account.id);
  return { kind: 'rows', rows: [signInRow(account, token)] };
}

const sentinel = (word: 'naoexiste' | 'atualversao' | 'senhainvalida') => ({ kind: 'sentinel', word }) as const;
const message = (text: string) => ({ kind: 'message', text }) as const;

function isCurrentVersion(version: string, minimum: number): boolean {
  return /^\d{1,9}$/.test(version) && Number(version) >= minimum;
}

/**
 * Which password the text matches. While the account is throttled only a
 * password sent by e-mail is checked, so the owner always has a way in.
 */
async function matchingPassword(
  account: Account,
  password: string,
  now: number,
  throttled: boolean,
): Promise<'current' | 'pending' | null> {
  if (password === '' || password.length > MAX_PASSWORD_LENGTH) return null;
  if (!throttled && (await verifyPassword(password, account.passwordHash))) return 'current';
  const pendingValid = account.pendingPasswordExpiresAt !== null && account.pendingPasswordExpiresAt > now;
  if (pendingValid && (await verifyPassword(password, account.pendingPasswordHash))) return 'pending';
  return null;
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
  };
}
