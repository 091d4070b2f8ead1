import { GENERATED_PASSWORD_LENGTH, hashPassword, PASSWORD_ALPHABET } from '../auth/passwords.js';
import { randomText } from '../auth/random.js';
import { queueMail } from '../mail/outbox.js';
import type { Services } from '../services.js';
import { accessMail } from './access-mail-text.js';
import { createAccount, findAccount, setPendingPassword } from './repository.js';

/** 1 first access, 2 new password. */
export type AccessMode = 1 | 2;

/** How long an e-mailed password works, the first one of an account included. */
export const PENDING_PASSWORD_LIFETIME_MS = 24 * 3_600_000;

export interface AccessOutcome {
  account: 'created' | 'renewed' | 'none';
  /** Where the mail went (an outbox file or "smtp"); null when none was sent yet. */
  sentTo: string | null;
  /** Whether a mail waits in the queue (sent, or to be tried again). */
  queued: boolean;
}

/**
 * Sends a generated password, good for a day. First access creates the
 * account with the name when the e-mail is new; otherwise the password goes
 * beside the current one. An e-mail without an account gets nothing. The password and its
 * mail are committed together; the mail is then tried at once, and again
 * later by the outbox when the mail server fails.
 */
export async function sendAccess(
  services: Services,
  request: { email: string; name: string; mode: AccessMode },
): Promise<AccessOutcome> {
  const now = services.clock();
  const password = randomText(PASSWORD_ALPHABET, GENERATED_PASSWORD_LENGTH);
  const hash = await services.hashing.run(() => hashPassword(password));

  const queued = await services.db.transaction().execute(async (trx) => {
    if (request.mode === 1) {
      const created = await createAccount(trx, {
        email: request.email,
        name: request.name,
        passwordHash: hash,
        expiresAt: now + PENDING_PASSWORD_LIFETIME_MS,
        now,
      });
      if (created !== null) {
        const mail = accessMail('first', request.email, request.name, password);
        return {
          account: 'created' as const,
          userId: created,
          mailId: await queueMail(trx, services.mailKey, mail, now),
        };
      }
    }
    const account = await findAccount(trx, request.email);
    if (!account) return { account: 'none' as const, userId: null, mailId: null };
    await setPendingPassword(trx, account.id, hash, now + PENDING_PASSWORD_LIFETIME_MS);
    const mail = accessMail('renewal', request.email, account.name, password);
    return {
      account: 'renewed' as const,
      userId: account.id,
      mailId: await queueMail(trx, services.mailKey, mail, now),
    };
  });
  if (queued.mailId === null) return { account: queued.account, sentTo: null, queued: false };
  services.events.record({ event: 'access-mail.queued', userId: queued.userId, reason: queued.account });
  const sentTo = await services.outbox.deliverNow(queued.mailId);
  return { account: queued.account, sentTo, queued: true };
}
