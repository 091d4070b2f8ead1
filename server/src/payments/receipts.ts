import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { randomUUID } from 'node:crypto';
import type { Services } from '../services.js';
import type { StoredFile } from '../storage/file-store.js';
import { checkDocumentFile, type FileProblem } from '../documents/file-check.js';
import { findPayment, removePayment, setReceipt, type StoredPayment } from './repository.js';
import { decodePicture } from '../photos/decode.js';

/** Where the data service serves a receipt's bytes. */
export const RECEIPT_FILE_PATH = '/api/data/receipt';
const PURPOSE = 'receipt';

export type ReceiptProblem = FileProblem | 'noPayment';

const RECEIPT_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png']);

/**
 * Stores a receipt checked by its bytes (a photo written again without metadata, as album photos are,
 * or a PDF without active content) under a fresh key, then records it on the payment; the receipt it
 * replaces goes last, so a failure midway never leaves the payment pointing at nothing.
 */
export async function attachReceipt(
  services: Services,
  projectId: number,
  paymentId: number,
  bytes: Buffer,
  alongside: (trx: Transaction<Database>) => Promise<void>,
): Promise<null | { problem: ReceiptProblem }> {
  if (!(await findPayment(services.db, projectId, paymentId))) return { problem: 'noPayment' };
  const checked = await checkDocumentFile(bytes, (picture) => decodePicture(services, picture));
  if ('problem' in checked) return checked;
  if (!RECEIPT_TYPES.has(checked.contentType)) return { problem: 'notAccepted' };
  const key = `receipts/${projectId}/${randomUUID()}.${checked.extension}`;
  await services.files.put(key, checked.data, checked.contentType);
  let replaced: string | null;
  try {
    replaced = await setReceipt(
      services.db,
      paymentId,
      { key, type: checked.contentType },
      services.clock(),
      alongside,
    );
  } catch (error) {
    await services.files.delete(key).catch(() => undefined);
    throw error;
  }
  if (replaced) await services.files.delete(replaced);
  return null;
}

/** Deletes a payment with its receipt; the file goes first, so a failure can be asked again. */
export async function deletePayment(
  services: Services,
  projectId: number,
  payment: StoredPayment,
  alongside: (trx: Transaction<Database>) => Promise<void>,
): Promise<void> {
  if (payment.receiptKey) await services.files.delete(payment.receiptKey);
  await removePayment(services.db, projectId, payment, services.clock(), alongside);
}

/** The signed, expiring address of a payment's receipt: absolute under PUBLIC_URL when set, else a path. */
export function receiptAddress(services: Services, projectId: number, paymentId: number): string {
  const { expires, signature } = services.links.sign({ purpose: PURPOSE, projectId, name: String(paymentId) });
  const path = `${RECEIPT_FILE_PATH}/${projectId}/${paymentId}?e=${expires}&s=${signature}`;
  const base = services.config.publicUrl?.replace(/\/+$/, '');
  return base ? base + path : path;
}

/** The receipt behind a signed address, once its signature and expiry hold. */
export async function openReceipt(
  services: Services,
  request: { projectId: number; paymentId: number; expires: string; signature: string },
): Promise<{ file: StoredFile; contentType: string } | 'invalid' | 'expired' | 'missing'> {
  const { projectId, paymentId } = request;
  const subject = { purpose: PURPOSE, projectId, name: String(paymentId) };
  const check = services.links.check(subject, request.expires, request.signature);
  if (check !== 'valid') return check;
  const payment = await findPayment(services.db, projectId, paymentId);
  if (!payment?.receiptKey) return 'missing';
  const file = await services.files.get(payment.receiptKey);
  return file ? { file, contentType: payment.receiptType } : 'missing';
}
