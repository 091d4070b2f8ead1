import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface Account {
  id: number;
  name: string;
  profession: string;
  council: string;
  registration: string;
  registrationConfirmed: boolean;
  passwordHash: string | null;
  /** A first password not yet used lapses; null for any other. */
  passwordExpiresAt: number | null;
  pendingPasswordHash: string | null;
  pendingPasswordExpiresAt: number | null;
  /** The project recorded for the next access, when it still exists. */
  lastProjectId: number | null;
  /** Whether the account gets the daily digest of what others changed in its projects. */
  historyDigest: boolean;
}

/** The account of an e-mail already in account form. */
export async function findAccount(db: Kysely<Database>, email: string): Promise<Account | undefined> {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('projects as p', 'p.id', 'u.last_project_id')
    .select([
      'u.id',
      'u.name',
      'u.profession',
      'u.council',
      'u.registration',
      'u.registration_confirmed',
      'u.password_hash',
      'u.password_expires_at',
      'u.pending_password_hash',
      'u.pending_password_expires_at',
      'u.history_digest',
      'p.id as project_id',
    ])
    .where('u.email', '=', email)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    name: row.name,
    profession: row.profession,
    council: row.council,
    registration: row.registration,
    registrationConfirmed: Number(row.registration_confirmed) === 1,
    passwordHash: row.password_hash,
    passwordExpiresAt: row.password_expires_at === null ? null : Number(row.password_expires_at),
    pendingPasswordHash: row.pending_password_hash,
    pendingPasswordExpiresAt: row.pending_password_expires_at === null ? null : Number(row.pending_password_expires_at),
    lastProjectId: row.project_id,
    historyDigest: Number(row.history_digest) === 1,
  };
}

/**
 * Creates an account whose first password lapses, like any e-mailed
 * password, when it is not used in time. Null when the e-mail already has an
 * account.
 */
export async function createAccount(
  db: Kysely<Database>,
  values: { email: string; name: string; passwordHash: string; expiresAt: number; now: number },
): Promise<number | null> {
  const row = await db
    .insertInto('users')
    .values({
      email: values.email,
      name: values.name,
      password_hash: values.passwordHash,
      password_expires_at: values.expiresAt,
      created_at: values.now,
    })
    .onConflict((conflict) => conflict.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Puts a password beside the current one until the given time. */
export async function setPendingPassword(
  db: Kysely<Database>,
  userId: number,
  hash: string,
  expiresAt: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ pending_password_hash: hash, pending_password_expires_at: expiresAt })
    .where('id', '=', userId)
    .execute();
}

/**
 * After a sign-in the other password stops working: a pending password that
 * was used becomes the current one, and one that was not is dropped (unless
 * a newer one was asked for meanwhile). A first password that was used no
 * longer lapses.
 */
export async function settlePasswords(
  db: Kysely<Database>,
  account: Account,
  used: 'current' | 'pending',
): Promise<void> {
  if (used === 'current' && account.passwordExpiresAt !== null) {
    await db.updateTable('users').set({ password_expires_at: null }).where('id', '=', account.id).execute();
  }
  if (account.pendingPasswordHash === null) return;
  await db
    .updateTable('users')
    .set({
      ...(used === 'pending' ? { password_hash: account.pendingPasswordHash, password_expires_at: null } : {}),
      pending_password_hash: null,
      pending_password_expires_at: null,
    })
    .where('id', '=', account.id)
    .where('pending_password_hash', '=', account.pendingPasswordHash)
    .execute();
}
