import {
  anexaarquivodocum,
  decodeRequest,
  DOCUMENT_UPLOAD_PART,
  MAX_DOCUMENT_BYTES,
  type FieldValues,
} from '@obra/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveCaller } from '../auth/caller.js';
import { oneChange } from '../history/changes.js';
import { recordChange } from '../history/record.js';
import { documentSubject } from '../history/document-history.js';
import { bearerToken } from '../http/dispatch.js';
import { Refusal, refuse } from '../http/refusal.js';
import { boundedFileBytes, declaredTooLarge } from '../http/upload-body.js';
import type { Services } from '../services.js';
import { quotaMessage } from '../storage/account-quota.js';
import { attachFile, openFile, type AttachProblem } from './files.js';
import { DOCUMENT_FILE_PATH } from './links.js';
import { isStoredFileName } from './stored-file.js';

const MAX_MB = MAX_DOCUMENT_BYTES / 1024 / 1024;

const PROBLEMS: Record<Exclude<AttachProblem, 'overQuota'>, Refusal> = {
  empty: new Refusal(400, 'O arquivo enviado está vazio.'),
  tooLarge: new Refusal(413, `O arquivo passa de ${MAX_MB} MB.`),
  notAccepted: new Refusal(415, 'Tipo de arquivo não aceito: envie PDF, JPEG, PNG, DOCX ou XLSX.'),
  tooManyPixels: new Refusal(413, 'Imagem grande demais: no máximo 40 megapixels.'),
  unreadable: new Refusal(422, 'O arquivo está corrompido ou incompleto.'),
  noDocument: refuse.notFound('Documento não encontrado nesta obra.'),
};

type UploadValues = FieldValues<typeof anexaarquivodocum>;

/**
 * The attachment of a file to a document: a multipart POST to the document
 * service with the fields of `anexaarquivodocum` in order, then the file in
 * the part `arquivo`. The fields are read and the caller's right 2 on the
 * project checked before the file is read. Answers the stored file name.
 */
export async function receiveDocumentUpload(services: Services, request: FastifyRequest): Promise<string> {
  if (declaredTooLarge(request.headers, MAX_DOCUMENT_BYTES)) throw PROBLEMS.tooLarge;
  const token = bearerToken(request.headers.authorization);
  if (!token) throw refuse.unauthorized();
  const limits = { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11 };
  const fields = new Map<string, string>();
  const parts = request.parts({ limits });
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        if (fields.has(part.fieldname)) throw refuse.badRequest(`Campo repetido: ${part.fieldname}.`);
        fields.set(part.fieldname, typeof part.value === 'string' ? part.value : '');
        continue;
      }
      if (part.fieldname !== DOCUMENT_UPLOAD_PART) {
        part.file.resume();
        throw refuse.badRequest(`Envie o arquivo na parte ${DOCUMENT_UPLOAD_PART}.`);
      }
      const values = await checkedFields(services, token, fields);
      const bytes = await boundedFileBytes(part.file, MAX_DOCUMENT_BYTES);
      if (!bytes) throw PROBLEMS.tooLarge;
      const attached = await attachFile(
        services,
        {
          projectId: values.projectId,
          seq: values.seq,
          uploadedName: part.filename,
          bytes,
        },
        (trx, document) =>
          recordChange(
            trx,
            {
              projectId: values.projectId,
              actorId: values.actorId,
              operation: anexaarquivodocum.acao,
              at: services.clock(),
            },
            documentSubject(document),
            oneChange('o arquivo', 'text', null, document.file_name),
          ),
      );
      if ('problem' in attached) {
        throw attached.problem === 'overQuota' ? new Refusal(413, quotaMessage(services)) : PROBLEMS[attached.problem];
      }
      return attached.fileName;
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if ((error as { statusCode?: unknown }).statusCode === 413) throw PROBLEMS.tooLarge;
    throw refuse.badRequest('Envio do arquivo mal formado.');
  }
  throw refuse.badRequest(`Envie o arquivo na parte ${DOCUMENT_UPLOAD_PART}.`);
}

async function checkedFields(
  services: Services,
  token: string,
  fields: ReadonlyMap<string, string>,
): Promise<{ projectId: number; seq: UploadValues['seq']; actorId: number }> {
  if (fields.get('acao') !== anexaarquivodocum.acao) throw refuse.badRequest('Operação desconhecida.');
  const decoded = decodeRequest(anexaarquivodocum, fields);
  if (!decoded.ok) throw refuse.badRequest(decoded.problems.join(' '));
  const { caller, access } = await resolveCaller(services, token, decoded.values.usu, decoded.values.cas);
  if (!caller) throw refuse.unauthorized();
  if (!access || access.general < 2) throw refuse.forbidden();
  return { projectId: access.projectId, seq: decoded.values.seq, actorId: caller.userId };
}

interface FileParams {
  projectId: string;
  name: string;
}

/** Pictures may be shown; everything else is only downloaded. */
function disposition(downloadOnly: boolean, fileName: string): string {
  return `${downloadOnly ? 'attachment' : 'inline'}; filename="${fileName}"`;
}

/**
 * The bytes behind a signed address, with the type found in their bytes, a
 * name of plain characters, and a policy under which nothing in them runs.
 */
export function registerDocumentFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: FileParams; Querystring: Record<string, string | undefined> }>(
    `${DOCUMENT_FILE_PATH}/:projectId/:name`,
    async (request, reply) => {
      const { projectId, name } = request.params;
      if (!/^\d{1,12}$/.test(projectId) || !isStoredFileName(name)) {
        throw refuse.notFound('Arquivo não encontrado.');
      }
      const served = await openFile(services, {
        projectId: Number(projectId),
        fileName: name,
        expires: request.query.e ?? '',
        signature: request.query.s ?? '',
      });
      if (served === 'invalid') throw refuse.forbidden();
      if (served === 'expired') throw new Refusal(403, 'O endereço do arquivo expirou. Abra o documento de novo.');
      if (served === 'missing') throw refuse.notFound('Arquivo não encontrado.');
      return reply
        .type(served.contentType)
        .header('content-length', served.file.size)
        .header('cache-control', 'private, no-store')
        .header('content-disposition', disposition(served.downloadOnly, served.fileName))
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "sandbox; default-src 'none'")
        .send(served.file.body);
    },
  );
}
