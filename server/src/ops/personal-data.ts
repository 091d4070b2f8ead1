import { thumbnailKey } from '../photos/album.js';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, ProjectsTable, UsersTable } from '../db/schema.js';
import { isKey, type FileStore } from '../storage/file-store.js';

type Row = Record<string, unknown>;

/**
 * Tables whose rows belong to a project: exported and removed with the projects a person owns.
 * Listed children first, so removing in this order needs no cascade.
 */
export const PROJECT_TABLES = [
  'payment_reminders',
  'payment_instalments',
  'payments',
  'stage_amounts',
  'project_stages',
  'group_plans',
  'team_entries',
  'diary_entries',
  'documents',
  'photos',
  'history_entries',
  'history_digests',
  'quote_requests',
] as const satisfies readonly (keyof Database)[];

/** Tables whose rows belong to a project's request for quotes: exported and removed before the requests. */
export const REQUEST_TABLES = ['quote_invitations', 'quotes'] as const satisfies readonly (keyof Database)[];

/** Rows of project tables that name a file of the file store, by the column holding its key. */
export const FILE_COLUMNS = [
  { table: 'photos', column: 'storage_key' },
  { table: 'documents', column: 'storage_key' },
  { table: 'payments', column: 'receipt_key' },
  { table: 'quotes', column: 'attachment_key' },
] as const satisfies readonly {
  table: (typeof PROJECT_TABLES)[number] | (typeof REQUEST_TABLES)[number];
  column: string;
}[];

/** Where the services store a project's files, under the project's id. */
const PROJECT_FILE_FOLDERS = ['photos', 'documents', 'receipts', 'quotes'] as const;

/** Columns never handed out: credentials, of no use to the person and a risk in a file. */
const SECRET_USER_COLUMNS = [
  'password_hash',
  'password_expires_at',
  'pending_password_hash',
  'pending_password_expires_at',
] as const;

interface OwnedProject {
  project: Selectable<ProjectsTable>;
  tables: Record<string, Row[]>;
}

export interface PersonalData {
  account: Row;
  sessions: Row[];
  ownedProjects: OwnedProject[];
  /** On other people's projects. */
  teamEntries: Row[];
  diaryEntries: Row[];
  uploadedPhotos: Row[];
  /** File keys of the owned projects' rows and of the photos the person sent elsewhere. */
  fileKeys: string[];
}

export async function findAccount(db: Kysely<Database>, email: string): Promise<Selectable<UsersTable> | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

/** Everything the service holds about one account, read in one transaction. */
export async function collectPersonalData(db: Kysely<Database>, user: Selectable<UsersTable>): Promise<PersonalData> {
  return db.transaction().execute((trx) => readPersonalData(trx, user));
}

/** A team entry names a person by e-mail in any case, as sign-in matches it. */
const teamEmail = sql<string>`lower(email)`;

async function readPersonalData(trx: Kysely<Database>, user: Selectable<UsersTable>): Promise<PersonalData> {
  const projects = await trx.selectFrom('projects').selectAll().where('owner_id', '=', user.id).orderBy('id').execute();
  const projectIds = projects.map((project) => project.id);
  const ownedProjects: PersonalData['ownedProjects'] = [];
  for (const project of projects) {
    const tables: Record<string, Row[]> = {};
    for (const table of PROJECT_TABLES) {
      tables[table] = await trx.selectFrom(table).selectAll().where('project_id', '=', project.id).execute();
    }
    for (const table of REQUEST_TABLES) {
      tables[table] = await trx
        .selectFrom(table)
        .selectAll()
        .where('request_id', 'in', projectRequests(trx, [project.id]))
        .execute();
    }
    ownedProjects.push({ project, tables });
  }
  const elsewhere = <T extends { project_id: number }>(rows: T[]): T[] =>
    rows.filter((row) => !projectIds.includes(row.project_id));
  const teamEntries = elsewhere(
    await trx.selectFrom('team_entries').selectAll().where(teamEmail, '=', user.email).execute(),
  );
  const diaryEntries = elsewhere(
    await trx.selectFrom('diary_entries').selectAll().where('author_id', '=', user.id).execute(),
  );
  const uploadedPhotos = elsewhere(
    await trx.selectFrom('photos').selectAll().where('uploader_id', '=', user.id).execute(),
  );
  const sessions = await trx
    .selectFrom('sessions')
    .select(['created_at', 'last_seen_at', 'expires_at'])
    .where('user_id', '=', user.id)
    .execute();

  const account: Row = { ...user };
  for (const column of SECRET_USER_COLUMNS) delete account[column];
  const fileKeys = withThumbnails([...ownedFileKeys(ownedProjects), ...keysOf(uploadedPhotos, 'storage_key')]);
  return { account, sessions, ownedProjects, teamEntries, diaryEntries, uploadedPhotos, fileKeys };
}

export interface RemovalCounts {
  ownedProjects: number;
  teamEntries: number;
  diaryEntries: number;
  files: number;
}

/** What a removal would change, for the confirmation question. */
export function removalCounts(data: PersonalData): RemovalCounts {
  return {
    ownedProjects: data.ownedProjects.length,
    teamEntries: data.teamEntries.length,
    diaryEntries: data.diaryEntries.length,
    files: withThumbnails(ownedFileKeys(data.ownedProjects)).length,
  };
}

/**
 * Deletes an account and the projects it owns with all their rows, takes the person off other
 * projects' teams and leaves the diary entries and photos they wrote there without their name;
 * then deletes the owned projects' files from the file store, with any the rows no longer name. Rows go in one transaction: a failure changes nothing.
 */
export async function removePerson(
  db: Kysely<Database>,
  files: FileStore,
  user: Selectable<UsersTable>,
): Promise<RemovalCounts> {
  const data = await db.transaction().execute(async (trx) => {
    const found = await readPersonalData(trx, user);
    const projectIds = found.ownedProjects.map(({ project }) => project.id);
    if (projectIds.length > 0) {
      for (const table of REQUEST_TABLES) {
        await trx.deleteFrom(table).where('request_id', 'in', projectRequests(trx, projectIds)).execute();
      }
      for (const table of PROJECT_TABLES) await trx.deleteFrom(table).where('project_id', 'in', projectIds).execute();
      await trx
        .updateTable('users')
        .set({ last_project_id: null })
        .where('last_project_id', 'in', projectIds)
        .execute();
      await trx.deleteFrom('projects').where('id', 'in', projectIds).execute();
    }
    await trx.deleteFrom('team_entries').where(teamEmail, '=', user.email).execute();
    await trx
      .updateTable('diary_entries')
      .set({ author_id: null, author_name: '', author_profession: '', author_registration: '' })
      .where('author_id', '=', user.id)
      .execute();
    await trx.updateTable('photos').set({ uploader_id: null }).where('uploader_id', '=', user.id).execute();
    // Another owner's history keeps the change and the time, without the account that made it.
    await trx.updateTable('history_entries').set({ actor_id: null }).where('actor_id', '=', user.id).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    // Limits count by e-mail (access mail) and by account (sign-in, password change, invitations).
    await trx
      .deleteFrom('rate_events')
      .where('subject', 'in', [user.email, String(user.id)])
      .execute();
    await trx.deleteFrom('mail_outbox').where('recipient', '=', user.email).execute();
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
    return found;
  });
  const keys = new Set(withThumbnails(ownedFileKeys(data.ownedProjects)).filter(isKey));
  for (const { project } of data.ownedProjects) {
    for (const folder of PROJECT_FILE_FOLDERS) {
      for (const key of await files.list(`${folder}/${project.id}/`)) keys.add(key);
    }
  }
  for (const key of keys) await files.delete(key);
  return { ...removalCounts(data), files: keys.size };
}

/** The ids of the projects' requests for quotes, as a subquery. */
function projectRequests(trx: Kysely<Database>, projectIds: readonly number[]) {
  return trx.selectFrom('quote_requests').select('id').where('project_id', 'in', projectIds);
}

/** The file keys named by the rows of the projects a person owns. */
function ownedFileKeys(projects: readonly OwnedProject[]): string[] {
  return projects.flatMap(({ tables }) => FILE_COLUMNS.flatMap(({ table, column }) => keysOf(tables[table], column)));
}

/** A photo's thumbnail is stored beside it. */
function withThumbnails(keys: readonly string[]): string[] {
  return keys.flatMap((key) => (key.startsWith('photos/') ? [key, thumbnailKey(key)] : [key]));
}

function keysOf(rows: readonly Row[] | undefined, column: string): string[] {
  return (rows ?? []).map((row) => row[column]).filter((key): key is string => typeof key === 'string' && key !== '');
}
