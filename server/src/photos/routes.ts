import {
  captionProblem,
  PHOTO_CAPTION_QUERY,
  PHOTO_UPLOAD_PART,
  STORED_NAME_HEADER,
  THUMBNAIL_ADDRESS_HEADER,
} from '@obra/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resolveCaller } from '../auth/caller.js';
import { oneChange } from '../history/changes.js';
import { recordChange } from '../history/record.js';
import { SERVICE_UNAVAILABLE } from '../auth/gate.js';
import { quotaMessage } from '../storage/account-quota.js';
import { bearerToken } from '../http/dispatch.js';
import { Refusal, refuse } from '../http/refusal.js';
import { boundedFileBytes, declaredTooLarge } from '../http/upload-body.js';
import type { Services } from '../services.js';
import { isKnownGroup } from '../stages/repository.js';
import { addPhoto, openPhoto, type UploadProblem } from './album.js';
import { MAX_PIXELS, MAX_UPLOAD_BYTES } from './image.js';
import { PHOTO_FILE_PATH, type PhotoVariant } from './links.js';
import { isStoredName, parseUploadName, PROJECT_ALBUM_GROUP } from './stored-name.js';

const TOO_LARGE = new Refusal(413, `A imagem passa de ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`);

const PROBLEMS: Record<Exclude<UploadProblem, 'overQuota'>, Refusal> = {
  empty: new Refusal(400, 'A imagem enviada está vazia.'),
  notAnImage: new Refusal(415, 'Não é um arquivo de imagem permitido: envie JPEG, PNG ou GIF.'),
  tooManyPixels: new Refusal(413, `Imagem grande demais: no máximo ${MAX_PIXELS / 1_000_000} megapixels.`),
  unreadable: new Refusal(422, 'A imagem está corrompida ou incompleta.'),
  nameTaken: new Refusal(409, 'Já existem fotos demais com este nome. Tente de novo.'),
};

/**
 * The upload: POST to the image service with the stored name in `namex` and
 * the picture in the multipart part `fileUpload`, and optionally its caption
 * in `legenda`. The caller needs general
 * right 2 on the project that the name names. Answers the photo's signed
 * address as text; the name given and the thumbnail's address go in headers.
 */
export async function receiveUpload(services: Services, request: FastifyRequest, reply: FastifyReply): Promise<string> {
  if (declaredTooLarge(request.headers, MAX_UPLOAD_BYTES)) throw TOO_LARGE;
  const token = bearerToken(request.headers.authorization);
  if (!token) throw refuse.unauthorized();
  const query = request.query as Record<string, unknown>;
  const requested = typeof query.namex === 'string' ? query.namex : '';
  const name = parseUploadName(requested);
  if (!name) throw refuse.badRequest('Nome de foto inválido.');
  const captionText = query[PHOTO_CAPTION_QUERY] ?? '';
  if (typeof captionText !== 'string') throw refuse.badRequest('Legenda inválida.');
  const problem = captionProblem(captionText);
  if (problem) throw refuse.badRequest(problem);
  const { caller, access } = await resolveCaller(services, token, name.ownerCode, name.projectCode);
  if (!caller) throw refuse.unauthorized();
  if (!access || access.general < 2) throw refuse.forbidden();
  if (name.group !== PROJECT_ALBUM_GROUP && !(await isKnownGroup(services.db, access.projectId, name.group))) {
    throw refuse.badRequest('Grupo de etapas desconhecido nesta obra.');
  }
  // A full decoding queue refuses before the picture is read into memory.
  if (services.decoding.full()) throw new Refusal(503, SERVICE_UNAVAILABLE);
  const bytes = await filePart(request);
  const added = await addPhoto(
    services,
    {
      projectId: access.projectId,
      group: name.group,
      name: requested,
      uploaderId: caller.userId,
      caption: captionText.trim(),
      bytes,
    },
    (trx, stored) =>
      recordChange(
        trx,
        { projectId: access.projectId, actorId: caller.userId, operation: 'enviaimg', at: services.clock() },
        { kind: 'photo', id: stored, label: stored, groupCode: name.group },
        oneChange('a foto', 'text', null, stored),
      ),
  );
  if ('problem' in added) {
    throw added.problem === 'overQuota' ? new Refusal(413, quotaMessage(services)) : PROBLEMS[added.problem];
  }
  reply.header(STORED_NAME_HEADER, added.name).header(THUMBNAIL_ADDRESS_HEADER, added.thumbnailAddress);
  return added.address;
}

async function filePart(request: FastifyRequest): Promise<Buffer> {
  const limits = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 };
  const part = await request.file({ limits }).catch(unreadableUpload);
  if (!part || part.fieldname !== PHOTO_UPLOAD_PART) {
    part?.file.resume();
    throw refuse.badRequest(`Envie a imagem na parte ${PHOTO_UPLOAD_PART}.`);
  }
  const bytes = await boundedFileBytes(part.file, MAX_UPLOAD_BYTES).catch(unreadableUpload);
  if (!bytes) throw TOO_LARGE;
  return bytes;
}

/** Reading the body fails only on what the client sent: too much, or a broken form. */
function unreadableUpload(error: unknown): never {
  if ((error as { statusCode?: unknown }).statusCode === 413) throw TOO_LARGE;
  throw refuse.badRequest('Envio da imagem mal formado.');
}

interface FileParams {
  projectId: string;
  variant: string;
  name: string;
}

/**
 * The bytes behind a signed address. Nothing else reaches a stored file: the
 * signature binds project, photo, the file behind it, variant and expiry.
 */
export function registerPhotoFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: FileParams; Querystring: Record<string, string | undefined> }>(
    `${PHOTO_FILE_PATH}/:projectId/:variant/:name`,
    async (request, reply) => {
      const { projectId, variant, name } = request.params;
      if (!/^\d{1,12}$/.test(projectId) || !isVariant(variant) || !isStoredName(name)) {
        throw refuse.notFound('Foto não encontrada.');
      }
      const served = await openPhoto(services, {
        projectId: Number(projectId),
        variant,
        name,
        file: request.query.f ?? '',
        expires: request.query.e ?? '',
        signature: request.query.s ?? '',
      });
      if (served === 'invalid') throw refuse.forbidden();
      if (served === 'expired') throw new Refusal(403, 'O endereço da foto expirou. Abra o álbum de novo.');
      if (served === 'missing') throw refuse.notFound('Foto não encontrada.');
      return reply
        .type(served.contentType)
        .header('content-length', served.file.size)
        .header('cache-control', `private, max-age=${served.validFor}, immutable`)
        .header('content-disposition', 'inline')
        .header('x-content-type-options', 'nosniff')
        .send(served.file.body);
    },
  );
}

function isVariant(text: string): text is PhotoVariant {
  return text === 'full' || text === 'thumb';
}
