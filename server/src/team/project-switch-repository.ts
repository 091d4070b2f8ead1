import { sql, type Kysely } from 'kysely';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

export interface OwnProject {
  id: number;
  name: string;
}

const ownProjectsQuery = prepareQuery<[userId: number], { id: number; nom_casaus: string }>(1, (db, userId) =>
  db
    .selectFrom('projects')
    .select(['id', 'nom_casaus'])
    .where('owner_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id'),
);

/** The user's own projects in the order they were created. */
export async function ownProjects(db: Kysely<Database>, userId: number): Promise<OwnProject[]> {
  const rows = await ownProjectsQuery.all(db, userId);
  return rows.map((row) => ({ id: row.id, name: row.nom_casaus }));
}

export async function ownsProject(db: Kysely<Database>, userId: number, projectId: number): Promise<boolean> {
  const row = await db
    .selectFrom('projects')
    .select('id')
    .where('id', '=', projectId)
    .where('owner_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface TeamGrant {
  ownerId: number;
  projectId: number;
  general: number;
  expenses: number;
  ownerName: string;
  projectName: string;
}

const teamGrantsQuery = prepareQuery<
  [userId: number, email: string],
  {
    owner_id: number;
    id: number;
    general_right: number;
    expenses_right: number;
    name: string;
    nom_casaus: string;
  }
>(2, (db, userId, email) =>
  db
    .selectFrom('team_entries as t')
    .innerJoin('projects as p', 'p.id', 't.project_id')
    .innerJoin('users as o', 'o.id', 'p.owner_id')
    .select(['p.owner_id', 'p.id', 't.general_right', 't.expenses_right', 'o.name', 'p.nom_casaus'])
    .where(sql<string>`lower(t.email)`, '=', email)
    .where('p.owner_id', '<>', userId)
    .orderBy('p.created_at')
    .orderBy('p.id')
    .orderBy('t.seq'),
);

/**
 * Every team entry naming the e-mail (in account form) on someone else's
 * project, matched as the access check matches it, in the order the projects
 * were created.
 */
export async function teamGrants(db: Kysely<Database>, userId: number, email: string): Promise<TeamGrant[]> {
  const rows = await teamGrantsQuery.all(db, userId, email);
  return rows.map((row) => ({
    ownerId: row.owner_id,
    projectId: row.id,
    general: Number(row.general_right),
    expenses: Number(row.expenses_right),
    ownerName: row.name,
    projectName: row.nom_casaus,
  }));
}
