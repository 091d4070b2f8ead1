import { queueMail } from '../mail/outbox.js';
import type { Services } from '../services.js';
import { passwordChangedMail } from './password-changed-mail.js';
import { hashPassword } from './passwords.js';
import { endOtherSessions } from './sessions.js';

/**
 * Sets the account's own password: a password sent by e-mail and not yet used
 * stops working, and every session but the caller's ends. The mail that tells
 * the account of it is queued in the same transaction as the change.
 */
export async function changeOwnPassword(
  services: Services,
  caller: { userId: number; tokenHash: string; email: string; name: string },
  password: string,
): Promise<void> {
  const hash = await services.hashing.run(() => hashPassword(password));
  const now = services.clock();
  const mailId = await services.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({
        password_hash: hash,
        password_expires_at: null,
        pending_password_hash: null,
        pending_password_expires_at: null,
      })
      .where('id', '=', caller.userId)
      .execute();
    return queueMail(trx, services.mailKey, passwordChangedMail(caller.email, caller.name, now), now);
  });
  services.events.record({ event: 'password.changed', userId: caller.userId });
  await endOtherSessions(services, caller.userId, caller.tokenHash, 'troca de senha');
  await services.outbox.deliverNow(mailId);
}
