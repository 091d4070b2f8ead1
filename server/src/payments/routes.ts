import { anexaComprovante, decodeRequest, MAX_RECEIPT_BYTES, RECEIPT_UPLOAD_PART } from '@obra/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolveCaller } from '../auth/caller.js';
import { oneChange } from '../history/changes.js';
import { recordPaymentChange, storedPayment } from '../history/payment-history.js';
import { bearerToken } from '../http/dispatch.js';
import { Refusal, refuse } from '../http/refusal.js';
import type { Services } from '../services.js';
import { attachReceipt, openReceipt, RECEIPT_FILE_PATH, type ReceiptProblem } from './receipts.js';

const PROBLEMS: Record<ReceiptProblem, Refusal> = {
  empty: new Refusal(400, 'O arquivo enviado está vazio.'),
  tooLarge: new Refusal(413, `O arquivo passa de ${MAX_RECEIPT_BYTES / 1024 / 1024} MB.`),
  notAccepted: new Refusal(415, 'Tipo de arquivo não aceito: envie uma foto (JPEG ou PNG) ou um PDF.'),
  tooManyPixels: new Refusal(413, 'Imagem grande demais: no máximo 40 megapixels.'),
  unreadable: new Refusal(422, 'O arquivo está corrompido ou incompleto.'),
  noPayment: refuse.notFound('Pagamento não encontrado nesta obra.'),
};

/** The project and payment of an upload's fields, once the caller's expenses right 2 on the project holds. */
async function checkedFields(services: Services, token: string, fields: ReadonlyMap<string, string>) {
  if (fields.get('acao') !== anexaComprovante.acao) throw refuse.badRequest('Operação desconhecida.');
  const decoded = decodeRequest(anexaComprovante, fields);
  if (!decoded.ok) throw refuse.badRequest(decoded.problems.join(' '));
  const { caller, access } = await resolveCaller(services, token, decoded.values.usu, decoded.values.cas);
  if (!caller) throw refuse.unauthorized();
  if (!access || access.general < 1 || access.expenses < 2) throw refuse.forbidden();
  return { projectId: access.projectId, paymentId: decoded.values.pagamento, actorId: caller.userId };
}

/**
 * A receipt's upload: a multipart POST to the data service with the fields of `anexa_comprovante` in
 * order, then the file in the part `arquivo`; the fields and the right are checked before the file is read.
 */
export async function receiveReceiptUpload(services: Services, request: FastifyRequest): Promise<string> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw refuse.unauthorized();
  const limits = { fileSize: MAX_RECEIPT_BYTES, files: 1, fields: 6, fieldSize: 1024, parts: 7 };
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts({ limits })) {
      if (part.type === 'field') {
        if (fields.has(part.fieldname)) throw refuse.badRequest(`Campo repetido: ${part.fieldname}.`);
        fields.set(part.fieldname, typeof part.value === 'string' ? part.value : '');
        continue;
      }
      if (part.fieldname !== RECEIPT_UPLOAD_PART) {
        part.file.resume();
        break;
      }
      const { projectId, paymentId, actorId } = await checkedFields(services, token, fields);
      const actor = { projectId, actorId, operation: anexaComprovante.acao, at: services.clock() };
      const problem = await attachReceipt(services, projectId, paymentId, await part.toBuffer(), async (trx) =>
        recordPaymentChange(
          trx,
          actor,
          paymentId,
          await storedPayment(trx, projectId, paymentId),
          oneChange('o comprovante', 'text', null, 'anexado'),
        ),
      );
      if (problem) throw PROBLEMS[problem.problem];
      return 'ok';
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if ((error as { statusCode?: unknown }).statusCode === 413) throw PROBLEMS.tooLarge;
    throw refuse.badRequest('Envio do arquivo mal formado.');
  }
  throw refuse.badRequest(`Envie o arquivo na parte ${RECEIPT_UPLOAD_PART}.`);
}

/**
 * A receipt's bytes behind its signed address, under a policy under which nothing in them runs; a PDF comes
 * as a download, since it may hide scripts in streams of any encoding.
 */
export function registerReceiptFiles(app: FastifyInstance, services: Services): void {
  app.get<{ Params: { projectId: string; paymentId: string }; Querystring: Record<string, string | undefined> }>(
    `${RECEIPT_FILE_PATH}/:projectId/:paymentId`,
    async (request, reply) => {
      const { projectId, paymentId } = request.params;
      if (!/^\d{1,12}$/.test(projectId) || !/^\d{1,12}$/.test(paymentId)) {
        throw refuse.notFound('Comprovante não encontrado.');
      }
      const served = await openReceipt(services, {
        projectId: Number(projectId),
        paymentId: Number(paymentId),
        expires: request.query.e ?? '',
        signature: request.query.s ?? '',
      });
      if (served === 'invalid') throw refuse.forbidden();
      if (served === 'expired') throw new Refusal(403, 'O endereço do comprovante expirou. Abra-o de novo.');
      if (served === 'missing') throw refuse.notFound('Comprovante não encontrado.');
      const extension = served.contentType === 'application/pdf' ? 'pdf' : served.contentType.slice(6);
      return reply
        .type(served.contentType)
        .header('content-length', served.file.size)
        .header('cache-control', 'private, no-store')
        .header(
          'content-disposition',
          `${extension === 'pdf' ? 'attachment' : 'inline'}; filename="comprovante-${paymentId}.${extension}"`,
        )
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "sandbox; default-src 'none'")
        .send(served.file.body);
    },
  );
}
