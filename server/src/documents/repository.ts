import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, DocumentsTable } from '../db/schema.js';
import type { DocumentColumn } from './fields.js';
import { storedVersionOf } from '../versions/record-versions.js';

export type DocumentRecord = Selectable<DocumentsTable>;

/** A project's documents in sequence order, each with its version. */
export async function projectDocuments(
  db: Kysely<Database>,
  projectId: number,
): Promise<(DocumentRecord & { version: number })[]> {
  const rows = await db
    .selectFrom('documents as d')
    .selectAll('d')
    .select(storedVersionOf('documento', 'd.project_id', 'd.seq').as('version'))
    .where('d.project_id', '=', projectId)
    .orderBy('d.seq')
    .execute();
  return rows.map((row) => ({ ...row, version: Number(row.version) }));
}

export function findDocument(
  db: Kysely<Database>,
  projectId: number,
  seq: number,
): Promise<DocumentRecord | undefined> {
  return db
    .selectFrom('documents')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('seq', '=', seq)
    .executeTakeFirst();
}

/** The document of the project whose stored file has this name. */
export function findByFileName(
  db: Kysely<Database>,
  projectId: number,
  fileName: string,
): Promise<DocumentRecord | undefined> {
  return db
    .selectFrom('documents')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('file_name', '=', fileName)
    .executeTakeFirst();
}

/**
 * Adds a document of type "ART" under the project's next sequence. The counter
 * only grows, so a deleted document's sequence is never given again.
 */
export async function addDocument(
  db: Kysely<Database>,
  projectId: number,
  now: number,
  alongside: (trx: Kysely<Database>, seq: number) => Promise<void>,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const counter = await trx
      .insertInto('document_counters')
      .values({ project_id: projectId, last_seq: 1 })
      .onConflict((conflict) =>
        conflict.column('project_id').doUpdateSet({ last_seq: sql<number>`document_counters.last_seq + 1` }),
      )
      .returning('last_seq')
      .executeTakeFirstOrThrow();
    const seq = Number(counter.last_seq);
    await trx.insertInto('documents').values({ project_id: projectId, seq, kind: 'ART', updated_at: now }).execute();
    await alongside(trx, seq);
    return seq;
  });
}

/** Changes one column of a document; false when the project has no such document. */
export async function updateDocumentField(
  db: Kysely<Database>,
  projectId: number,
  seq: number,
  change: { column: DocumentColumn; value: string | null },
  now: number,
): Promise<boolean> {
  const value = change.value ?? (change.column === 'issued_on' || change.column === 'expires_on' ? null : '');
  const result = await db
    .updateTable('documents')
    .set({ [change.column]: value, updated_at: now })
    .where('project_id', '=', projectId)
    .where('seq', '=', seq)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface StoredDocumentFile {
  fileName: string;
  storageKey: string;
  contentType: string;
  byteSize: number;
  downloadOnly: boolean;
}

/**
 * Records a document's new file; answers the key of the file it replaced, or
 * undefined when the document is gone. The record changes only if no other
 * file was recorded meanwhile, so that two uploads at once never lose track
 * of a stored file.
 */
export async function setDocumentFile(
  db: Kysely<Database>,
  projectId: number,
  seq: number,
  file: StoredDocumentFile,
  now: number,
): Promise<{ replacedKey: string | null } | undefined> {
  for (;;) {
    const current = await db
      .selectFrom('documents')
      .select('storage_key')
      .where('project_id', '=', projectId)
      .where('seq', '=', seq)
      .executeTakeFirst();
    if (!current) return undefined;
    const result = await db
      .updateTable('documents')
      .set({
        file_name: file.fileName,
        storage_key: file.storageKey,
        content_type: file.contentType,
        byte_size: file.byteSize,
        download_only: file.downloadOnly ? 1 : 0,
        updated_at: now,
      })
      .where('project_id', '=', projectId)
      .where('seq', '=', seq)
      .where((eb) =>
        current.storage_key === null ? eb('storage_key', 'is', null) : eb('storage_key', '=', current.storage_key),
      )
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) > 0) return { replacedKey: current.storage_key };
  }
}

/** Forgets a document's file, if it is still this one. */
export async function clearDocumentFile(
  db: Kysely<Database>,
  projectId: number,
  seq: number,
  storageKey: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('documents')
    .set({ file_name: null, storage_key: null, content_type: '', byte_size: 0, download_only: 1, updated_at: now })
    .where('project_id', '=', projectId)
    .where('seq', '=', seq)
    .where('storage_key', '=', storageKey)
    .execute();
}

export async function deleteDocumentRecord(db: Kysely<Database>, projectId: number, seq: number): Promise<void> {
  await db.deleteFrom('documents').where('project_id', '=', projectId).where('seq', '=', seq).execute();
}
