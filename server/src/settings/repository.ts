import type { Kysely, Updateable } from 'kysely';
import type { Database, ProjectsTable, UsersTable } from '../db/schema.js';
import type { ProjectChange } from './project-fields.js';
import type { UserChange } from './user-fields.js';

/** Writes one field of a project. */
export async function updateProjectField(
  db: Kysely<Database>,
  projectId: number,
  change: ProjectChange,
  now: number,
): Promise<void> {
  const values = { [change.column]: change.value, updated_at: now } as Updateable<ProjectsTable>;
  await db.updateTable('projects').set(values).where('id', '=', projectId).execute();
}

/** The stored value of the project field a change writes. */
export async function projectFieldValue(
  db: Kysely<Database>,
  projectId: number,
  change: ProjectChange,
): Promise<string | number | null> {
  const row = await db.selectFrom('projects').select(change.column).where('id', '=', projectId).executeTakeFirst();
  const value: unknown = row?.[change.column];
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** Writes one field of a user's own record. */
export async function updateUserField(db: Kysely<Database>, userId: number, change: UserChange): Promise<void> {
  const values = { [change.column]: change.value } as Updateable<UsersTable>;
  await db.updateTable('users').set(values).where('id', '=', userId).execute();
}

/** The account's current password hash. */
export async function passwordHashOf(db: Kysely<Database>, userId: number): Promise<string | null> {
  const row = await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirst();
  return row?.password_hash ?? null;
}
