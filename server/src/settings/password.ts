import { MIN_PASSWORD_LENGTH, PASSWORD_CHANGED } from '@obra/protocol';
import type { Caller } from '../auth/caller.js';
import { isCommonPassword } from '../auth/common-passwords.js';
import { changeOwnPassword } from '../auth/password-change.js';
import { verifyPassword } from '../auth/passwords.js';
import { clearEvents, countAttempt, type Tiers } from '../auth/throttle.js';
import { refuse } from '../http/refusal.js';
import type { Services } from '../services.js';
import { ACCOUNT_ATTEMPTS } from '../signin/sign-in-limits.js';
import { passwordHashOf } from './repository.js';

/** Attempts at a password change, per account, counted as sign-ins are. */
export const PASSWORD_CHANGE_FAILURES: Tiers = ACCOUNT_ATTEMPTS.map((tier) => ({ ...tier, bucket: 'password-change' }));

export const PASSWORD_CHANGE_THROTTLED =
  'Muitas tentativas com a senha atual errada. Aguarde 15 minutos e tente de novo.';
export const WRONG_CURRENT_PASSWORD = 'A senha atual não confere.';
export const SHORT_PASSWORD = `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`;
export const SAME_PASSWORD = 'A nova senha deve ser diferente da atual.';
export const COMMON_PASSWORD =
  'Esta senha é das mais usadas e fácil de adivinhar. Escolha outra, como uma frase curta que só você conheça.';

/**
 * Changes the caller's password: the current one must match, the new one must be long enough, not one of the
 * most common ones, and differ from it. On success a password sent by e-mail and still pending is dropped, and every other session ends.
 */
export async function changePassword(
  services: Services,
  caller: Caller,
  request: { current: string; next: string },
): Promise<string> {
  const subject = String(caller.userId);
  if (Array.from(request.next).length < MIN_PASSWORD_LENGTH) throw refuse.badRequest(SHORT_PASSWORD);
  if (isCommonPassword(request.next)) throw refuse.badRequest(COMMON_PASSWORD);
  // The attempt is counted before the hash, so parallel guesses see each other.
  const attempt = await countAttempt(services, PASSWORD_CHANGE_FAILURES, subject);
  if (attempt.over) throw refuse.tooMany(PASSWORD_CHANGE_THROTTLED);
  const stored = await passwordHashOf(services.db, caller.userId);
  const matches = request.current !== '' && (await services.hashing.run(() => verifyPassword(request.current, stored)));
  if (!matches) throw refuse.badRequest(WRONG_CURRENT_PASSWORD);
  await attempt.withdraw();
  if (request.next === request.current) throw refuse.badRequest(SAME_PASSWORD);
  await changeOwnPassword(services, caller, request.next);
  await clearEvents(services, PASSWORD_CHANGE_FAILURES, subject);
  return PASSWORD_CHANGED;
}
