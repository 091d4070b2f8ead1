import { GENERATED_PASSWORD_LENGTH, hashPassword, PASSWORD_ALPHABET } from '../auth/passwords.js';
import { randomText } from '../auth/random.js';
import type { Services } from '../services.js';
import { accessMail } from './access-mail-text.js';
import { createAccount, findAccount, setPendingPassword } from './repository.js';

/** 1 first access, 2 new password. */
export type AccessMode = 1 | 2;

/** How long an e-mailed password works beside the current one. */
export const PENDING_PASSWORD_LIFETIME_MS = 24 * 3_600_000;

export interface AccessOutcome {
  account: 'created' | 'renewed' | 'none';
  /** Where the mail went (an outbox file or "smtp"); null when none was sent. */
  sentTo: string | null;
}

/**
 * Sends a generated password. First access creates the account with the name
 * when the e-mail is new; otherwise the password goes beside the current one
 * for a day. An e-mail without an account gets nothing.
 */
export async function sendAccess(
  services: Services,
  request: { email: string; name: string; mode: AccessMode },
): Promise<AccessOutcome> {
  const { db } = services;
  const now = services.clock();
  const password = randomText(PASSWORD_ALPHABET, GENERATED_PASSWORD_LENGTH);
  const hash = await hashPassword(password);

  if (request.mode === 1) {
    const created = await createAccount(db, { email: request.email, name: request.name, passwordHash: hash, now });
    if (created !== null) {
      const sentTo = await services.mailer.send(accessMail('first', request.email, request.name, password));
      return { account: 'created', sentTo };
    }
  }
  const account = await findAccount(db, request.email);
  if (!account) return { account: 'none', sentTo: null };
  await setPendingPassword(db, account.id, hash, now + PENDING_PASSWORD_LIFETIME_MS);
  const sentTo = await services.mailer.send(accessMail('renewal', request.email, account.name, password));
  return { account: 'renewed', sentTo };
}
