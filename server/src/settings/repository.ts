import type { Kysely, Updateable } from 'kysely';
import type { Database, ProjectsTable, UsersTable } from '../db/schema.js';
import type { ProjectField, StoredValue } from './project-fields.js';
import type { UserField } from './user-fields.js';

/** Writes one field of a project. */
export async function updateProjectField(
  db: Kysely<Database>,
  projectId: number,
  field: ProjectField,
  value: StoredValue,
  now: number,
): Promise<void> {
  const change = { [field.column]: value, updated_at: now } as Updateable<ProjectsTable>;
  await db.updateTable('projects').set(change).where('id', '=', projectId).execute();
}

/** Writes one field of a user's own record. */
export async function updateUserField(
  db: Kysely<Database>,
  userId: number,
  field: UserField,
  value: number,
): Promise<void> {
  const change = { [field.column]: value } as Updateable<UsersTable>;
  await db.updateTable('users').set(change).where('id', '=', userId).execute();
}
