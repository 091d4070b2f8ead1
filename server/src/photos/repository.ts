import { sql, type Kysely, type Selectable } from 'kysely';
import { directPostgresOf, type DirectPostgres } from '../db/direct-postgres.js';
import { prepareQuery } from '../db/prepared.js';
import type { Database, PhotosTable } from '../db/schema.js';
import { TurnBatch } from '../db/turn-batch.js';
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
  /** Empty when left out. */
  caption?: string;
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
            caption: photo.caption ?? '',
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

/** A photo of the album with who sent it and the title of its stage group. */
export interface AlbumPhoto extends PhotoRecord {
  author: string | null;
  author_email: string | null;
  stage_title: string | null;
}

const albumSelect = (db: Kysely<Database>) =>
  db
    .selectFrom('photos')
    .leftJoin('users', 'users.id', 'photos.uploader_id')
    .leftJoin('catalogue_groups', 'catalogue_groups.code', 'photos.group_code')
    .selectAll('photos')
    .select(['users.name as author', 'users.email as author_email', 'catalogue_groups.title as stage_title']);

const albumBase = (db: Kysely<Database>, projectId: number) =>
  albumSelect(db).where('photos.project_id', '=', projectId);

const wholeAlbumQuery = prepareQuery<[projectId: number], AlbumPhoto>(1, (db, projectId) =>
  albumBase(db, projectId).orderBy('photos.created_at', 'desc').orderBy('photos.id', 'desc'),
);

const groupAlbumQuery = prepareQuery<[projectId: number, group: string], AlbumPhoto>(2, (db, projectId, group) =>
  albumBase(db, projectId)
    .where('photos.group_code', '=', group)
    .orderBy('photos.created_at', 'desc')
    .orderBy('photos.id', 'desc'),
);

const albumBatches = new WeakMap<Kysely<Database>, TurnBatch<AlbumPhoto>>();

/** On PostgreSQL, the whole albums asked for in one turn, read in one statement. */
function albumBatchOf(db: Kysely<Database>, pool: DirectPostgres): TurnBatch<AlbumPhoto> {
  let batch = albumBatches.get(db);
  if (!batch) {
    const { sql: text } = albumSelect(db)
      .where(sql<boolean>`photos.project_id = any(${[]}::integer[])`)
      .orderBy('photos.created_at', 'desc')
      .orderBy('photos.id', 'desc')
      .compile();
    batch = new TurnBatch<AlbumPhoto>(pool, { name: 'obra_album_batch', text }, (photo) => photo.project_id);
    albumBatches.set(db, batch);
  }
  return batch;
}

/** The album of a project, or of one of its groups, the newest first, with authors and stage titles. */
export async function albumPhotos(
  db: Kysely<Database>,
  projectId: number,
  group: string | null,
): Promise<AlbumPhoto[]> {
  if (group !== null) return groupAlbumQuery.all(db, projectId, group);
  const pool = directPostgresOf(db);
  return pool ? albumBatchOf(db, pool).read(projectId) : wholeAlbumQuery.all(db, projectId);
}

/** Writes a photo's caption; false when the project has no photo of that name. */
/** Writes a photo's caption, with `alongside` in the same transaction; answers the caption before, or null without the photo. */
export async function setPhotoCaption(
  db: Kysely<Database>,
  where: { projectId: number; name: string },
  caption: string,
  alongside: (trx: Kysely<Database>, before: string) => Promise<void>,
): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const stored = await trx
      .selectFrom('photos')
      .select('caption')
      .where('project_id', '=', where.projectId)
      .where('file_name', '=', where.name)
      .executeTakeFirst();
    if (!stored) return null;
    await trx
      .updateTable('photos')
      .set({ caption })
      .where('project_id', '=', where.projectId)
      .where('file_name', '=', where.name)
      .execute();
    await alongside(trx, stored.caption);
    return stored.caption;
  });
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
