import { randomUUID } from 'node:crypto';
import type { Services } from '../services.js';
import { decodePicture } from '../photos/decode.js';
import { fitsAccountQuota } from '../storage/account-quota.js';
import type { StoredFile } from '../storage/file-store.js';
import { checkDocumentFile, type FileProblem } from './file-check.js';
import { checkDocumentAddress } from './links.js';
import {
  clearDocumentFile,
  deleteDocumentRecord,
  findByFileName,
  findDocument,
  setDocumentFile,
} from './repository.js';
import { storedFileName } from './stored-file.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { DocumentRecord } from './repository.js';

export type AttachProblem = FileProblem | 'noDocument' | 'overQuota';

/** Runs in the transaction of a document's change: the history entry that tells of it. */
export type DocumentChangeRecord = (trx: Kysely<Database>, document: DocumentRecord) => Promise<void>;

/**
 * Stores a checked file under a fresh key and records it on the document; the
 * file it replaces goes after the record has changed, so a failure midway
 * never leaves the document pointing at nothing. Answers the file's name.
 */
export async function attachFile(
  services: Services,
  upload: { projectId: number; seq: number; uploadedName: string; bytes: Buffer },
  record: DocumentChangeRecord,
): Promise<{ fileName: string } | { problem: AttachProblem }> {
  if (!(await findDocument(services.db, upload.projectId, upload.seq))) return { problem: 'noDocument' };
  const checked = await checkDocumentFile(upload.bytes, (bytes) => decodePicture(services, bytes));
  if ('problem' in checked) return checked;
  if (!(await fitsAccountQuota(services, upload.projectId, checked.data.length))) return { problem: 'overQuota' };
  const storageKey = `documents/${upload.projectId}/${randomUUID()}.${checked.extension}`;
  const fileName = storedFileName(upload.seq, upload.uploadedName, checked.extension);
  await services.files.put(storageKey, checked.data, checked.contentType);
  let recorded: Awaited<ReturnType<typeof setDocumentFile>>;
  try {
    recorded = await services.db.transaction().execute(async (trx) => {
      const stored = await setDocumentFile(
        trx,
        upload.projectId,
        upload.seq,
        {
          fileName,
          storageKey,
          contentType: checked.contentType,
          byteSize: checked.data.length,
          downloadOnly: checked.downloadOnly,
        },
        services.clock(),
      );
      const document = stored && (await findDocument(trx, upload.projectId, upload.seq));
      if (document) await record(trx, document);
      return stored;
    });
  } catch (error) {
    await services.files.delete(storageKey).catch(() => undefined);
    throw error;
  }
  if (!recorded) {
    await services.files.delete(storageKey);
    return { problem: 'noDocument' };
  }
  if (recorded.replacedKey) await services.files.delete(recorded.replacedKey);
  return { fileName };
}

/** Deletes the file of the project's document that holds this name; false when none holds it. */
export async function deleteFile(
  services: Services,
  projectId: number,
  fileName: string,
  record: DocumentChangeRecord,
): Promise<boolean> {
  const document = await findByFileName(services.db, projectId, fileName);
  if (!document?.storage_key) return false;
  const storageKey = document.storage_key;
  await services.files.delete(storageKey);
  await services.db.transaction().execute(async (trx) => {
    await clearDocumentFile(trx, projectId, document.seq, storageKey, services.clock());
    await record(trx, document);
  });
  return true;
}

/** Deletes a document with its file; the file goes first, so a failure can be asked again. */
export async function deleteDocument(
  services: Services,
  projectId: number,
  seq: number,
  record: DocumentChangeRecord,
): Promise<boolean> {
  const document = await findDocument(services.db, projectId, seq);
  if (!document) return false;
  if (document.storage_key) await services.files.delete(document.storage_key);
  await services.db.transaction().execute(async (trx) => {
    await deleteDocumentRecord(trx, projectId, seq);
    await record(trx, document);
  });
  return true;
}

export interface ServedFile {
  file: StoredFile;
  contentType: string;
  fileName: string;
  downloadOnly: boolean;
}

/** The bytes behind a signed address, once its signature and expiry hold. */
export async function openFile(
  services: Services,
  request: { projectId: number; fileName: string; expires: string; signature: string },
): Promise<ServedFile | 'invalid' | 'expired' | 'missing'> {
  const { projectId, fileName, expires, signature } = request;
  const check = checkDocumentAddress(services, projectId, fileName, expires, signature);
  if (check !== 'valid') return check;
  const document = await findByFileName(services.db, projectId, fileName);
  if (!document?.storage_key) return 'missing';
  const file = await services.files.get(document.storage_key);
  if (!file) return 'missing';
  // Files stored before every PDF went as a download are held to the same rule.
  const downloadOnly = document.download_only === 1 || !document.content_type.startsWith('image/');
  return { file, contentType: document.content_type, fileName, downloadOnly };
}
