import {
  addObraArt,
  altObraArt,
  anexaarquivodocum,
  delObraArt,
  eliminaarquivodocum,
  learquivodocum,
  leObraArt,
  type DocumentRow,
  type Operation,
} from '@obra/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { accessOf, callerOf, handlerFor, type HandlerEntry, type OperationContext } from '../http/handler.js';
import { saveVersioned } from '../versions/record-versions.js';
import { refuse } from '../http/refusal.js';
import { documentFieldChange } from './fields.js';
import { deleteDocument, deleteFile } from './files.js';
import { documentAddress } from './links.js';
import { oneChange } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';
import { documentFieldKind, documentFieldLabel, documentSubject } from '../history/document-history.js';
import {
  addDocument,
  findByFileName,
  findDocument,
  projectDocuments,
  updateDocumentField,
  type DocumentRecord,
} from './repository.js';

const NO_DOCUMENT = 'Documento não encontrado nesta obra.';
const NO_FILE = 'Arquivo não encontrado nesta obra.';

function rowOf(document: DocumentRecord & { version: number }): DocumentRow {
  return {
    seq: document.seq,
    issuer: document.issuer,
    number: document.number,
    projects: document.related,
    issuedOn: document.issued_on,
    type: document.kind,
    fileName: document.file_name ?? '',
    validUntil: document.expires_on,
    version: document.version,
  };
}

/** The entry of a change that took a document's file away, with the document or alone. */
function fileGone(context: OperationContext, operation: Operation) {
  return (trx: Kysely<Database>, document: DocumentRecord) =>
    recordChange(
      trx,
      actorOf(context, operation),
      documentSubject(document),
      oneChange('o arquivo', 'text', document.file_name, null),
    );
}

/**
 * The register in the main data service and the files in the document
 * service. The access settings the document service's requests carry are read
 * and left aside: the session and the rights on the project protect a file.
 */
export const documentHandlers: readonly HandlerEntry[] = [
  handlerFor(leObraArt, async (context) => {
    const documents = await projectDocuments(context.services.db, accessOf(context).projectId);
    return { kind: 'rows', rows: documents.map(rowOf) };
  }),
  handlerFor(addObraArt, async (context) => {
    const seq = await addDocument(
      context.services.db,
      accessOf(context).projectId,
      context.services.clock(),
      (trx, added) => recordChange(trx, actorOf(context, addObraArt), documentSubject({ seq: added, kind: 'ART' }), []),
    );
    return { kind: 'value', value: seq };
  }),
  handlerFor(altObraArt, async (context) => {
    const { campo, seq, conteudo, versao } = context.values;
    const change = documentFieldChange(campo, conteudo);
    if (!change.ok) throw refuse.badRequest(change.reason);
    const { projectId } = accessOf(context);
    const versioned = {
      projectId,
      record: { kind: 'documento', id: seq },
      expected: versao,
      userId: callerOf(context).userId,
      now: context.services.clock(),
    } as const;
    await saveVersioned(context.services.db, versioned, async (trx) => {
      const before = await findDocument(trx, projectId, seq);
      if (!before || !(await updateDocumentField(trx, projectId, seq, change, versioned.now))) {
        throw refuse.notFound(NO_DOCUMENT);
      }
      await recordChange(
        trx,
        actorOf(context, altObraArt),
        documentSubject(before),
        oneChange(documentFieldLabel(campo), documentFieldKind(campo), before[change.column], change.value),
      );
    });
    return { kind: 'nothing' };
  }),
  handlerFor(delObraArt, async (context) => {
    const gone = fileGone(context, delObraArt);
    if (!(await deleteDocument(context.services, accessOf(context).projectId, context.values.seq, gone))) {
      throw refuse.notFound(NO_DOCUMENT);
    }
    return { kind: 'nothing' };
  }),
  handlerFor(learquivodocum, async (context) => {
    const { projectId } = accessOf(context);
    const document = await findByFileName(context.services.db, projectId, context.values.narq);
    if (!document?.file_name || !document.storage_key) throw refuse.notFound(NO_FILE);
    return { kind: 'value', value: documentAddress(context.services, projectId, document.file_name) };
  }),
  handlerFor(eliminaarquivodocum, async (context) => {
    const gone = fileGone(context, eliminaarquivodocum);
    if (!(await deleteFile(context.services, accessOf(context).projectId, context.values.narq, gone))) {
      throw refuse.notFound(NO_FILE);
    }
    return { kind: 'nothing' };
  }),
  handlerFor(anexaarquivodocum, () =>
    Promise.reject(refuse.badRequest('Envie o arquivo num formulário multipart, na parte "arquivo".')),
  ),
];
