import type { Services } from '../services.js';
import { hashToken, newToken } from './random.js';

/** Opens a session for the user and returns its token; only the token's hash is stored. */
export async function openSession(services: Services, userId: number): Promise<string> {
  const token = newToken();
  const now = services.clock();
  await services.db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now,
      last_seen_at: now,
      expires_at: now + services.config.session.maxMs,
    })
    .execute();
  await services.db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  return token;
}

/**
 * Ends every session of the account but the one kept (the caller's own, by
 * its token hash): after a password change, or a sign-in with a password sent
 * by e-mail. Sessions live in the database, so every instance refuses them at once.
 */
export async function endOtherSessions(
  services: Services,
  userId: number,
  keptTokenHash: string,
  reason: string,
): Promise<number> {
  const result = await services.db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', keptTokenHash)
    .executeTakeFirst();
  const ended = Number(result.numDeletedRows);
  if (ended > 0) services.events.record({ event: 'sessions.ended', userId, reason, count: ended });
  return ended;
}

/** Ends the session of a token hash; later requests with its token are answered 401. */
export async function closeSession(services: Services, tokenHash: string): Promise<void> {
  await services.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}
