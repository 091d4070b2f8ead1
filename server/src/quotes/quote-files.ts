import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import { checkDocumentFile, type FileProblem } from '../documents/file-check.js';
import { decodePicture } from '../photos/decode.js';
import type { Database } from '../db/schema.js';
import type { Services } from '../services.js';
import type { StoredFile } from '../storage/file-store.js';
import { findProjectQuote, setQuoteFile } from './repository.js';

/** Where the data service serves a quote's attached file. */
export const QUOTE_FILE_PATH = '/api/data/quote';
const PURPOSE = 'quote-file';

/** A photo of a quote is brought within this many pixels a side: a page stays legible, the file small. */
const REDUCED_SIDE = 1600;

const QUOTE_FILE_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png']);

export interface CheckedQuoteFile {
  data: Buffer;
  contentType: string;
  extension: string;
}

/**
 * Checks a quote's file by its bytes, whatever its name says: a photo is decoded, written again without
 * metadata and reduced; a PDF is kept as it came and only ever served as a download.
 */
export async function checkQuoteFile(
  services: Services,
  bytes: Buffer,
): Promise<CheckedQuoteFile | { problem: FileProblem }> {
  const checked = await checkDocumentFile(bytes, (picture) => decodePicture(services, picture));
  if ('problem' in checked) return checked;
  if (!QUOTE_FILE_TYPES.has(checked.contentType)) return { problem: 'notAccepted' };
  if (checked.downloadOnly) return checked;
  const data = await services.decoding.run(() => reduced(checked.data, checked.contentType));
  return { data, contentType: checked.contentType, extension: checked.extension };
}

function reduced(picture: Buffer, contentType: string): Promise<Buffer> {
  const fitted = sharp(picture).resize({
    width: REDUCED_SIDE,
    height: REDUCED_SIDE,
    fit: 'inside',
    withoutEnlargement: true,
  });
  return (contentType === 'image/png' ? fitted.png() : fitted.jpeg({ quality: 85 })).toBuffer();
}

/** Puts a checked file in the store under a fresh key of the project; answers the key. */
export async function storeQuoteFile(services: Services, projectId: number, file: CheckedQuoteFile): Promise<string> {
  const key = `quotes/${projectId}/${randomUUID()}.${file.extension}`;
  await services.files.put(key, file.data, file.contentType);
  return key;
}

/**
 * Attaches a file to a quote of the project's request; the file it replaces goes after the record has
 * changed, so a failure midway never leaves the quote pointing at nothing.
 */
export async function attachQuoteFile(
  services: Services,
  target: { projectId: number; requestId: number; quoteId: number },
  bytes: Buffer,
  alongside: (trx: Kysely<Database>) => Promise<void>,
): Promise<null | { problem: FileProblem | 'noQuote' }> {
  const quote = await findProjectQuote(services.db, target.projectId, target.requestId, target.quoteId);
  if (!quote) return { problem: 'noQuote' };
  const checked = await checkQuoteFile(services, bytes);
  if ('problem' in checked) return checked;
  const key = await storeQuoteFile(services, target.projectId, checked);
  let replaced: string | null | undefined;
  try {
    replaced = await setQuoteFile(services.db, quote.id, { key, type: checked.contentType }, alongside);
  } catch (error) {
    await services.files.delete(key).catch(() => undefined);
    throw error;
  }
  if (replaced === undefined) {
    await services.files.delete(key);
    return { problem: 'noQuote' };
  }
  if (replaced) await services.files.delete(replaced);
  return null;
}

/** The signed, expiring address of a quote's file: absolute under PUBLIC_URL when set, else a path. */
export function quoteFileAddress(services: Services, projectId: number, quoteId: number): string {
  const { expires, signature } = services.links.sign({ purpose: PURPOSE, projectId, name: String(quoteId) });
  const path = `${QUOTE_FILE_PATH}/${projectId}/${quoteId}?e=${expires}&s=${signature}`;
  const base = services.config.publicUrl?.replace(/\/+$/, '');
  return base ? base + path : path;
}

/** The file behind a signed address, once its signature and expiry hold. */
export async function openQuoteFile(
  services: Services,
  request: { projectId: number; quoteId: number; expires: string; signature: string },
): Promise<{ file: StoredFile; contentType: string } | 'invalid' | 'expired' | 'missing'> {
  const { projectId, quoteId } = request;
  const check = services.links.check(
    { purpose: PURPOSE, projectId, name: String(quoteId) },
    request.expires,
    request.signature,
  );
  if (check !== 'valid') return check;
  const quote = await findProjectQuote(services.db, projectId, null, quoteId);
  if (!quote?.attachment_key) return 'missing';
  const file = await services.files.get(quote.attachment_key);
  return file ? { file, contentType: quote.attachment_type } : 'missing';
}
