import { MIN_PASSWORD_LENGTH, PASSWORD_CHANGED } from '@obra/protocol';
import type { Caller } from '../auth/caller.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { endOtherSessions } from '../auth/sessions.js';
import { clearEvents, isOverLimit, recordEvent, type Limit } from '../auth/throttle.js';
import { refuse } from '../http/refusal.js';
import type { Services } from '../services.js';
import { ACCOUNT_FAILURES } from '../signin/sign-in.js';
import { passwordHashOf, replacePassword } from './repository.js';

/** Wrong current passwords in a password change, per account, counted as failed sign-ins are. */
export const PASSWORD_CHANGE_FAILURES: Limit = { ...ACCOUNT_FAILURES, bucket: 'password-change' };

export const PASSWORD_CHANGE_THROTTLED =
  'Muitas tentativas com a senha atual errada. Aguarde 15 minutos e tente de novo.';
export const WRONG_CURRENT_PASSWORD = 'A senha atual não confere.';
export const SHORT_PASSWORD = `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`;
export const SAME_PASSWORD = 'A nova senha deve ser diferente da atual.';

/**
 * Changes the caller's password: the current one must match, the new one must be long enough and differ from
 * it. On success a password sent by e-mail and still pending is dropped, and every other session ends.
 */
export async function changePassword(
  services: Services,
  caller: Caller,
  request: { current: string; next: string },
): Promise<string> {
  const subject = String(caller.userId);
  if (await isOverLimit(services, PASSWORD_CHANGE_FAILURES, subject)) {
    throw refuse.tooMany(PASSWORD_CHANGE_THROTTLED);
  }
  if (Array.from(request.next).length < MIN_PASSWORD_LENGTH) throw refuse.badRequest(SHORT_PASSWORD);
  const stored = await passwordHashOf(services.db, caller.userId);
  if (request.current === '' || !(await verifyPassword(request.current, stored))) {
    await recordEvent(services, PASSWORD_CHANGE_FAILURES, subject);
    throw refuse.badRequest(WRONG_CURRENT_PASSWORD);
  }
  if (request.next === request.current) throw refuse.badRequest(SAME_PASSWORD);
  await replacePassword(services.db, caller.userId, await hashPassword(request.next));
  await endOtherSessions(services, caller.userId, caller.tokenHash);
  await clearEvents(services, PASSWORD_CHANGE_FAILURES, subject);
  return PASSWORD_CHANGED;
}
