import type { Readable } from 'node:stream';

/** A stored file opened for reading. */
export interface StoredFile {
  size: number;
  body: Readable;
}

/**
 * Files by key, a path of segments joined by "/". A key is chosen by the
 * services, never taken from a request; the stores refuse any other shape.
 */
export interface FileStore {
  /** Writes the whole file under the key at once: a reader sees the old file or the new one, never a part. */
  put(key: string, data: Buffer, contentType: string): Promise<void>;
  /** The file as a stream with its size, or null when there is none. */
  get(key: string): Promise<StoredFile | null>;
  /** The whole file, or null when there is none. */
  read(key: string): Promise<Buffer | null>;
  /** Removes the file; removing a missing file is not an error. */
  delete(key: string): Promise<void>;
  exists(key: string): Promise<boolean>;
  /** Every key that begins with the prefix, in text order. */
  list(prefix: string): Promise<string[]>;
  /** When the file was last written (ms since the epoch), or null when there is none. */
  modifiedAt(key: string): Promise<number | null>;
  /** Removes what writes cut short by a crash left, written before the given time; how many went. */
  sweepTemporary(writtenBefore: number): Promise<number>;
}

const SEGMENT = '[A-Za-z0-9][A-Za-z0-9._-]{0,199}';
const KEY = new RegExp(`^${SEGMENT}(/${SEGMENT}){0,7}$`);
const PREFIX = /^[A-Za-z0-9._/-]{0,400}$/;

/** Keys are plain segments: no empty, "." or ".." segment, no backslash, nothing outside the store. */
export function checkKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`chave de arquivo inválida: ${JSON.stringify(key)}`);
  return key;
}

/** Whether a key has the shape the stores accept: a row holding any other names no file. */
export function isKey(key: string): boolean {
  return KEY.test(key);
}

export function checkPrefix(prefix: string): string {
  if (!PREFIX.test(prefix) || prefix.split('/').some((segment) => segment === '..' || segment === '.')) {
    throw new Error(`prefixo de arquivo inválido: ${JSON.stringify(prefix)}`);
  }
  return prefix;
}

export async function collect(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

/** A disk with no room left (or over its quota) for the file store: writes work again once space is freed. */
const FULL_DISK_CODES = new Set(['ENOSPC', 'EDQUOT']);
/** An object store that is overloaded or failing for a while. */
const OBJECT_STORE_AWAY = new Set(['SlowDown', 'ServiceUnavailable', 'InternalError', 'RequestTimeout']);

/** Whether a file-store failure is a passing one (full disk, object store away): the request may succeed later. */
export function isFileStoreUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && FULL_DISK_CODES.has(code)) return true;
  const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
  return OBJECT_STORE_AWAY.has(error.name) || status === 500 || status === 503;
}
