/*
 * Takes in a payment's receipt and serves it back through a signed address. An upload passes two
 * stages: `accept` checks the fields and yields a function, and that function stores the bytes
 * once they have been read. Storing and the history entry are handed to `attachReceipt` together,
 * and a problem it answers becomes an HTTP refusal through one table, which the size limit shares.
 */
import { anexaComprovante, MAX_RECEIPT_BYTES, RECEIPT_UPLOAD_PART } from '@obra/protocol';
import type { FastifyInstance } from 'fastify';
import { oneChange } from '../history/changes.js';
import { recordPaymentChange, storedPayment } from '../history/payment-history.js';
import { uploadValues, type FileReceiver } from '../http/data-uploads.js';
import { Refusal, refuse } from '../http/refusal.js';
import { registerSignedFile } from '../http/sandboxed-file.js';
import type { Services } from '../services.js';
import { attachReceipt, openReceipt, RECEIPT_FILE_PATH, type ReceiptProblem } from './receipts.js';

/**
 * Keyed by the whole `ReceiptProblem` union, so a problem added there does not compile until it
 * has a refusal here. The instances are built once at load and thrown as they are, so they must
 * not carry details of one request.
 */
const PROBLEMS: Record<ReceiptProblem, Refusal> = {
  empty: new Refusal(400, 'O arquivo enviado está vazio.'),
  tooLarge: new Refusal(413, `O arquivo passa de ${MAX_RECEIPT_BYTES / 1024 / 1024} MB.`),
  notAccepted: new Refusal(415, 'Tipo de arquivo não aceito: envie uma foto (JPEG ou PNG) ou um PDF.'),
  tooManyPixels: new Refusal(413, 'Imagem grande demais: no máximo 40 megapixels.'),
  unreadable: new Refusal(422, 'O arquivo está corrompido ou incompleto.'),
  noPayment: refuse.notFound('Pagamento não encontrado nesta obra.'),
};

/**
 * A receipt's upload: a multipart POST to the data service with the fields of `anexa_comprovante` in
 * order, then the file in the part `arquivo`; the fields and the caller's expenses right 2 on the project
 * are checked before the file is read.
 */
export const receiptReceiver: FileReceiver = {
  part: RECEIPT_UPLOAD_PART,
  maxBytes: MAX_RECEIPT_BYTES,
  tooLarge: PROBLEMS.tooLarge,
  async accept(services, token, fields) {
    const { values, projectId, actorId } = await uploadValues(services, token, anexaComprovante, fields);
    const paymentId = values.pagamento;
    // Keeps the checked project, actor and payment from the first stage; the clock is read only
    // here, so the history tells when the file was attached, not when the upload began.
    return async (bytes) => {
      const actor = { projectId, actorId, operation: anexaComprovante.acao, at: services.clock() };
      // The callback reads the payment and writes its history through the `trx` it is given, so
      // both belong to the transaction that `attachReceipt` runs.
      const problem = await attachReceipt(services, projectId, paymentId, bytes, async (trx) =>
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
    };
  },
};

/** A receipt's bytes behind its signed address. */
export function registerReceiptFiles(app: FastifyInstance, services: Services): void {
  registerSignedFile(app, services, {
    path: RECEIPT_FILE_PATH,
    open: (store, request) => openReceipt(store, { ...request, paymentId: request.id }),
    baseName: (id) => `comprovante-${id}`,
    missing: 'Comprovante não encontrado.',
    expired: 'O endereço do comprovante expirou. Abra-o de novo.',
  });
}
