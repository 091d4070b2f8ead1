import type { Kysely, Selectable } from 'kysely';
import type { Database, PhotosTable } from '../db/schema.js';
import { isUniqueViolation } from '../db/unique-violation.js';
import { withSuffix } from './stored-name.js';

export type PhotoRecord = Selectable<PhotosTable>;

export interface NewPhoto {
  projectId: number;
  group: string;
  /** The name asked for; a suffix is added while it is taken. */
  name: string;
  storageKey: string;
  contentType: string;
  byteSize: number;
  width: number;
  height: number;
  uploaderId: number;
  createdAt: number;
}

/** Suffixes tried for one name: far more than one person uploads in the same second. */
const NAME_ATTEMPTS = 100;

/** Records a stored photo under the first free name of name, name-2, name-3, ...; answers the name given. */
export async function insertPhoto(
  db: Kysely<Database>,
  photo: NewPhoto,
  alongside: (trx: Kysely<Database>, name: string) => Promise<void>,
): Promise<string | null> {
  for (let suffix = 1; suffix <= NAME_ATTEMPTS; suffix++) {
    const name = withSuffix(photo.name, suffix);
    try {
      // One transaction per name tried: a name taken ends only its own.
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('photos')
          .values({
            project_id: photo.projectId,
            group_code: photo.group,
            file_name: name,
            storage_key: photo.storageKey,
            content_type: photo.contentType,
            byte_size: photo.byteSize,
            width: photo.width,
            height: photo.height,
            uploader_id: photo.uploaderId,
            created_at: photo.createdAt,
          })
          .execute();
        await alongside(trx, name);
      });
      return name;
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
  return null;
}

/** The photos of a project, or of one of its groups, the newest first. */
export async function projectPhotos(
  db: Kysely<Database>,
  projectId: number,
  group: string | null,
): Promise<PhotoRecord[]> {
  let query = db.selectFrom('photos').selectAll().where('project_id', '=', projectId);
  if (group !== null) query = query.where('group_code', '=', group);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

export async function findPhoto(db: Kysely<Database>, projectId: number, name: string): Promise<PhotoRecord | null> {
  const row = await db
    .selectFrom('photos')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('file_name', '=', name)
    .executeTakeFirst();
  return row ?? null;
}

/** The project's photos of these names, in the order of the names; a name no photo has is left out. */
export async function photosNamed(
  db: Kysely<Database>,
  projectId: number,
  names: readonly string[],
): Promise<PhotoRecord[]> {
  if (names.length === 0) return [];
  const rows = await db
    .selectFrom('photos')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('file_name', 'in', names)
    .execute();
  const byName = new Map(rows.map((row) => [row.file_name, row]));
  return names.flatMap((name) => byName.get(name) ?? []);
}

export async function deletePhotoRecord(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('photos').where('id', '=', id).execute();
}
