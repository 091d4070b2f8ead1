import { decodeRequest, type FieldValues, type Operation } from '@obra/protocol';
import type { FastifyRequest } from 'fastify';
import { resolveCaller } from '../auth/caller.js';
import { bearerToken } from './dispatch.js';
import { Refusal, refuse } from './refusal.js';
import type { Services } from '../services.js';
import { boundedFileBytes, declaredTooLarge } from './upload-body.js';

/** What is done with the file of one upload operation of the data service. */
export interface FileReceiver {
  /** The multipart part the file comes in. */
  part: string;
  maxBytes: number;
  tooLarge: Refusal;
  /**
   * Checks the fields and the caller's right before the file is read; answers what stores the file
   * and gives the reply's text.
   */
  accept(
    services: Services,
    token: string,
    fields: ReadonlyMap<string, string>,
  ): Promise<(bytes: Buffer, fileName: string) => Promise<string>>;
}

/**
 * An upload's fields decoded by its operation, once the caller holds the project right the operation
 * declares; answers the values, the project and the caller's account.
 */
export async function uploadValues<O extends Operation>(
  services: Services,
  token: string,
  operation: O,
  fields: ReadonlyMap<string, string>,
): Promise<{ values: FieldValues<O>; projectId: number; actorId: number }> {
  const decoded = decodeRequest(operation, fields);
  if (!decoded.ok) throw refuse.badRequest(decoded.problems.join(' '));
  // The codes were read whole by their kinds above.
  const codes = [Number(fields.get('usu')), Number(fields.get('cas'))] as const;
  const { caller, access } = await resolveCaller(services, token, ...codes);
  if (!caller) throw refuse.unauthorized();
  const { right } = operation;
  if (
    right.kind !== 'project' ||
    !access ||
    access.general < Math.max(1, right.general) ||
    access.expenses < right.expenses
  ) {
    throw refuse.forbidden();
  }
  return { values: decoded.values, projectId: access.projectId, actorId: caller.userId };
}

/**
 * A multipart POST to the data service: the fields of its operation in order, `acao` last, then the
 * file; the operation named picks the receiver, which checks the fields before the file is read.
 */
export async function receiveDataUpload(
  services: Services,
  request: FastifyRequest,
  receivers: ReadonlyMap<string, FileReceiver>,
): Promise<string> {
  const largest = Math.max(...[...receivers.values()].map((receiver) => receiver.maxBytes));
  if (declaredTooLarge(request.headers, largest)) throw new Refusal(413, 'O arquivo enviado é grande demais.');
  const token = bearerToken(request.headers.authorization);
  if (!token) throw refuse.unauthorized();
  const limits = { fileSize: largest, files: 1, fields: 8, fieldSize: 1024, parts: 9 };
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts({ limits })) {
      if (part.type === 'field') {
        if (fields.has(part.fieldname)) throw refuse.badRequest(`Campo repetido: ${part.fieldname}.`);
        fields.set(part.fieldname, typeof part.value === 'string' ? part.value : '');
        continue;
      }
      const receiver = receivers.get(fields.get('acao') ?? '');
      if (!receiver) {
        part.file.resume();
        throw refuse.badRequest('Operação desconhecida.');
      }
      if (part.fieldname !== receiver.part) {
        part.file.resume();
        throw refuse.badRequest(`Envie o arquivo na parte ${receiver.part}.`);
      }
      const store = await receiver.accept(services, token, fields);
      const bytes = await boundedFileBytes(part.file, receiver.maxBytes);
      if (!bytes) throw receiver.tooLarge;
      return await store(bytes, part.filename);
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if ((error as { statusCode?: unknown }).statusCode === 413) {
      throw receivers.get(fields.get('acao') ?? '')?.tooLarge ?? new Refusal(413, 'O arquivo enviado é grande demais.');
    }
    throw refuse.badRequest('Envio do arquivo mal formado.');
  }
  throw refuse.badRequest('Envie o arquivo num formulário multipart, depois dos campos da operação.');
}
