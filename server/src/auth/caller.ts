import { sql, type Kysely } from 'kysely';
import type { Level } from '@obra/protocol';
import { readChangeVersions } from '../db/change-versions.js';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { Services } from '../services.js';
import { hashToken } from './random.js';
import { createSessionCache, type SessionCache } from './session-cache.js';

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
  /** The sample project: every account reads it, none changes it. */
  sample: boolean;
}

/** The rights of anyone on the sample project but its owner: reading, money included. */
export const SAMPLE_RIGHTS = { general: 1, expenses: 1 } as const;

/** What a write on the sample project is told. */
export const SAMPLE_READ_ONLY =
  'Esta é a obra de exemplo, só para consulta: nada nela pode ser alterado. Volte para a sua obra para fazer alterações.';

export interface Resolved {
  caller: Caller | null;
  access: ProjectAccess | null;
  /** The change counter of the project named by the request, as read with the caller's (-1 when none). */
  projectVersion: number;
  /** The counter of the content rows, as read with the caller's (-1 when not read). */
  contentVersion: number;
}

const TOUCH_INTERVAL_MS = 60_000;
const CACHE_LIFETIME_MS = 5_000;
const CACHE_ENTRIES = 20_000;

interface SessionRow {
  user_id: number;
  last_seen_at: number;
  expires_at: number;
  email: string;
  name: string;
  profession: string;
  registration: string;
  project_id: number | null;
  owner_id: number | null;
  sample: number | null;
  general_right: number | null;
  expenses_right: number | null;
}

/**
 * The session of a token hash with the caller's rights on project `cas` of
 * owner `usu`: full rights for the owner, the team entry's rights for a person
 * the owner admitted by e-mail, reading for anyone on the sample project.
 */
const sessionQuery = prepareQuery<[tokenHash: string, ownerCode: number, projectCode: number], SessionRow>(
  3,
  (db, tokenHash, ownerCode, projectCode) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .leftJoin('projects as p', (join) => join.on('p.id', '=', projectCode).on('p.owner_id', '=', ownerCode))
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
        'p.sample',
        't.general_right',
        't.expenses_right',
      ])
      .where('s.token_hash', '=', tokenHash)
      .orderBy('t.general_right', 'desc')
      .limit(1),
);

const caches = new WeakMap<Kysely<Database>, SessionCache<SessionRow>>();

function cacheOf(db: Kysely<Database>): SessionCache<SessionRow> {
  let cache = caches.get(db);
  if (!cache) {
    cache = createSessionCache<SessionRow>(CACHE_LIFETIME_MS, CACHE_ENTRIES);
    caches.set(db, cache);
  }
  return cache;
}

/** Resolves a bearer token and the caller's rights on the project the request names. */
export async function resolveCaller(
  services: Services,
  token: string | null,
  ownerCode: number | null,
  projectCode: number | null,
): Promise<Resolved> {
  if (!token) return { caller: null, access: null, projectVersion: -1, contentVersion: -1 };
  const { db } = services;
  const now = services.clock();
  const tokenHash = hashToken(token);
  const key = `${tokenHash}:${ownerCode ?? -1}:${projectCode ?? -1}`;
  const {
    access: accessVersion,
    content: contentVersion,
    project: projectVersion,
  } = await readChangeVersions(db, projectCode);
  const cache = cacheOf(db);
  let row = cache.get(key, accessVersion, now);
  if (!row) {
    row = await sessionQuery.first(db, tokenHash, ownerCode ?? -1, projectCode ?? -1);
    if (row) cache.set(key, row, accessVersion, now);
  }
  if (!row || row.expires_at <= now || row.last_seen_at + services.config.session.idleMs <= now) {
    return { caller: null, access: null, projectVersion, contentVersion };
  }
  if (now - row.last_seen_at > TOUCH_INTERVAL_MS) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
    row.last_seen_at = now;
  }
  const caller: Caller = {
    userId: row.user_id,
    email: row.email,
    name: row.name,
    profession: row.profession,
    registration: row.registration,
    tokenHash,
  };
  if (row.project_id === null || row.owner_id === null) return { caller, access: null, projectVersion, contentVersion };
  const isOwner = row.owner_id === row.user_id;
  const sample = Number(row.sample) === 1;
  const access: ProjectAccess = {
    projectId: row.project_id,
    ownerId: row.owner_id,
    general: isOwner ? 2 : sample ? SAMPLE_RIGHTS.general : toLevel(row.general_right),
    expenses: isOwner ? 2 : sample ? SAMPLE_RIGHTS.expenses : toLevel(row.expenses_right),
    sample,
  };
  return { caller, access, projectVersion, contentVersion };
}

function toLevel(value: number | null): Level {
  return value === 1 || value === 2 ? value : 0;
}
