import type { Services } from '../services.js';
import { hashPassword } from './passwords.js';
import { endOtherSessions } from './sessions.js';

/**
 * Sets the account's own password: a password sent by e-mail and not yet used
 * stops working, and every session but the caller's ends.
 */
export async function changeOwnPassword(
  services: Services,
  caller: { userId: number; tokenHash: string },
  password: string,
): Promise<void> {
  const hash = await services.hashing.run(() => hashPassword(password));
  await services.db
    .updateTable('users')
    .set({
      password_hash: hash,
      password_expires_at: null,
      pending_password_hash: null,
      pending_password_expires_at: null,
    })
    .where('id', '=', caller.userId)
    .execute();
  services.events.record({ event: 'password.changed', userId: caller.userId });
  await endOtherSessions(services, caller.userId, caller.tokenHash, 'troca de senha');
}
