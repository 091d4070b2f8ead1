import { randomUUID } from 'node:crypto';
import type { AlbumRow } from '@obra/protocol';
import type { Services } from '../services.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { StoredFile } from '../storage/file-store.js';
import { fitsAccountQuota } from '../storage/account-quota.js';
import { allFinished } from './all-finished.js';
import { decodePicture } from './decode.js';
import type { ImageProblem } from './image.js';
import { checkPhotoAddress, fileIdentity, photoAddress, type PhotoVariant } from './links.js';
import { albumPhotos, deletePhotoRecord, findPhoto, insertPhoto, type PhotoRecord } from './repository.js';

export interface Upload {
  projectId: number;
  group: string;
  /** The stored name asked for, already checked. */
  name: string;
  uploaderId: number;
  /** Already checked; empty for none. */
  caption: string;
  bytes: Buffer;
}

export interface AddedPhoto {
  /** The name asked for, or it with a suffix when it was taken. */
  name: string;
  address: string;
  thumbnailAddress: string;
}

export type UploadProblem = ImageProblem | 'nameTaken' | 'overQuota';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' };

/**
 * Stores a picture cleaned of its metadata, with its thumbnail, and records it.
 * The files go under fresh keys first and the record comes last, so that a
 * failure midway never shows a photo without its file nor overwrites another.
 */
/** Runs in the transaction of a photo's record: the history entry that tells of it. */
export type PhotoChangeRecord = (trx: Kysely<Database>, name: string) => Promise<void>;

export async function addPhoto(
  services: Services,
  upload: Upload,
  record: PhotoChangeRecord,
): Promise<AddedPhoto | { problem: UploadProblem }> {
  const prepared = await decodePicture(services, upload.bytes);
  if ('problem' in prepared) return prepared;
  const { photo, thumbnail } = prepared;
  if (!(await fitsAccountQuota(services, upload.projectId, photo.data.length + thumbnail.data.length))) {
    return { problem: 'overQuota' };
  }
  const storageKey = `photos/${upload.projectId}/${randomUUID()}.${EXTENSIONS[photo.contentType] ?? 'bin'}`;
  const removeFiles = () => removeStored(services, storageKey);
  let name: string | null;
  try {
    // Both files written at once; a failure removes them only once neither write is still under way.
    await allFinished([
      services.files.put(storageKey, photo.data, photo.contentType),
      services.files.put(thumbnailKey(storageKey), thumbnail.data, thumbnail.contentType),
    ]);
    name = await insertPhoto(
      services.db,
      {
        projectId: upload.projectId,
        group: upload.group,
        name: upload.name,
        storageKey,
        contentType: photo.contentType,
        byteSize: photo.data.length,
        width: photo.width,
        height: photo.height,
        uploaderId: upload.uploaderId,
        createdAt: services.clock(),
        caption: upload.caption,
      },
      record,
    );
  } catch (error) {
    await removeFiles().catch(() => undefined);
    throw error;
  }
  if (name === null) {
    await removeFiles();
    return { problem: 'nameTaken' };
  }
  return {
    name,
    address: photoAddress(services, upload.projectId, { name, storageKey }, 'full'),
    thumbnailAddress: photoAddress(services, upload.projectId, { name, storageKey }, 'thumb'),
  };
}

/** The album of a project, or of one group of it, the newest first; null when it has no photo. */
export async function listPhotos(
  services: Services,
  projectId: number,
  group: string | null,
): Promise<AlbumRow[] | null> {
  const photos = await albumPhotos(services.db, projectId, group);
  if (photos.length === 0) return null;
  return photos.map((photo) => {
    const file = { name: photo.file_name, storageKey: photo.storage_key };
    return {
      storedName: photo.file_name,
      address: photoAddress(services, projectId, file, 'full'),
      thumbnailAddress: photoAddress(services, projectId, file, 'thumb'),
      width: photo.width,
      height: photo.height,
      storedAt: Number(photo.created_at),
      stageTitle: photo.stage_title ?? '',
      // An account without a name is told by its e-mail; a removed one by nothing.
      author: photo.author || photo.author_email || '',
      caption: photo.caption,
    };
  });
}

/**
 * Deletes a photo of the project: its files, then its record. A failure
 * leaves the record, so the deletion can be asked again; false when the
 * project has no photo of that name.
 */
export async function deletePhoto(
  services: Services,
  projectId: number,
  name: string,
  record: PhotoChangeRecord,
): Promise<boolean> {
  const photo = await findPhoto(services.db, projectId, name);
  if (!photo) return false;
  await removeStored(services, photo.storage_key);
  await services.db.transaction().execute(async (trx) => {
    await deletePhotoRecord(trx, photo.id);
    await record(trx, name);
  });
  return true;
}

export interface ServedPhoto {
  file: StoredFile;
  contentType: string;
  /** Seconds the address stays valid. */
  validFor: number;
}

/** The bytes behind a signed address, once its signature and expiry hold. */
export async function openPhoto(
  services: Services,
  request: { projectId: number; variant: PhotoVariant; name: string; file: string; expires: string; signature: string },
): Promise<ServedPhoto | 'invalid' | 'expired' | 'missing'> {
  const { projectId, variant, name, file: identity, expires, signature } = request;
  const check = checkPhotoAddress(services, projectId, { name, file: identity, variant }, expires, signature);
  if (check !== 'valid') return check;
  const photo = await findPhoto(services.db, projectId, name);
  // A photo deleted and another stored later under its name: the address was the old file's.
  if (!photo || fileIdentity(photo.storage_key) !== identity) return 'missing';
  const file = await services.files.get(variant === 'full' ? photo.storage_key : thumbnailKey(photo.storage_key));
  if (!file) return 'missing';
  return {
    file,
    contentType: variant === 'full' ? photo.content_type : 'image/jpeg',
    validFor: Math.max(0, Math.floor(Number(expires) - services.clock() / 1000)),
  };
}

/** Where a photo's thumbnail is stored, beside the photo. */
export function thumbnailKey(storageKey: string): string {
  return storageKey.replace(/\.[a-z]+$/, '.thumb.jpg');
}

async function removeStored(services: Services, storageKey: PhotoRecord['storage_key']): Promise<void> {
  await services.files.delete(thumbnailKey(storageKey));
  await services.files.delete(storageKey);
}
