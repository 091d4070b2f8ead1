import { sql } from 'kysely';
import type { Level } from '@obra/protocol';
import type { Services } from '../services.js';
import { hashToken } from './random.js';

export interface Caller {
  userId: number;
  email: string;
  name: string;
  profession: string;
  registration: string;
  tokenHash: string;
}

/** The caller's rights on the project named by the request, when it names one of that owner's projects. */
export interface ProjectAccess {
  projectId: number;
  ownerId: number;
  general: Level;
  expenses: Level;
}

export interface Resolved {
  caller: Caller | null;
  access: ProjectAccess | null;
}

const TOUCH_INTERVAL_MS = 60_000;

/**
 * Resolves a bearer token and, in the same query, the caller's rights on
 * project `cas` of owner `usu`: full rights for the owner, the team entry's
 * rights for a person the owner admitted by e-mail.
 */
export async function resolveCaller(
  services: Services,
  token: string | null,
  ownerCode: number | null,
  projectCode: number | null,
): Promise<Resolved> {
  if (!token) return { caller: null, access: null };
  const now = services.clock();
  const tokenHash = hashToken(token);
  const row = await services.db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .leftJoin('projects as p', (join) => join.on('p.id', '=', projectCode ?? -1).on('p.owner_id', '=', ownerCode ?? -1))
    .leftJoin('team_entries as t', (join) =>
      join.onRef('t.project_id', '=', 'p.id').on(sql`lower(t.email)`, '=', sql.ref('u.email')),
    )
    .select([
      's.user_id',
      's.last_seen_at',
      's.expires_at',
      'u.email',
      'u.name',
      'u.profession',
      'u.registration',
      'p.id as project_id',
      'p.owner_id',
      't.general_right',
      't.expenses_right',
    ])
    .where('s.token_hash', '=', tokenHash)
    .orderBy('t.general_right', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.expires_at <= now || row.last_seen_at + services.config.session.idleMs <= now) {
    return { caller: null, access: null };
  }
  if (now - row.last_seen_at > TOUCH_INTERVAL_MS) {
    await services.db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
  }
  const caller: Caller = {
    userId: row.user_id,
    email: row.email,
    name: row.name,
    profession: row.profession,
    registration: row.registration,
    tokenHash,
  };
  if (row.project_id === null || row.owner_id === null) return { caller, access: null };
  const isOwner = row.owner_id === row.user_id;
  const access: ProjectAccess = {
    projectId: row.project_id,
    ownerId: row.owner_id,
    general: isOwner ? 2 : toLevel(row.general_right),
    expenses: isOwner ? 2 : toLevel(row.expenses_right),
  };
  return { caller, access };
}

function toLevel(value: number | null): Level {
  return value === 1 || value === 2 ? value : 0;
}
