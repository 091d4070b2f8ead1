import type { IncomingHttpHeaders } from 'node:http';

/** Room for the multipart boundaries, part headers and form fields around the file. */
const MULTIPART_ALLOWANCE_BYTES = 64 * 1024;

/** A file part as the multipart reader gives it: marked truncated once it passed its size limit. */
export interface UploadedFile extends AsyncIterable<Buffer> {
  truncated: boolean;
}

/**
 * The file's bytes, counted as they arrive; null as soon as they pass maxBytes
 * (the reader stops at its limit, and marks the file even when the last chunk
 * it gave ended exactly there), so nothing larger ever reaches the store.
 */
export async function boundedFileBytes(file: UploadedFile, maxBytes: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file) {
    size += chunk.length;
    if (size > maxBytes || file.truncated) return null;
    chunks.push(chunk);
  }
  return file.truncated ? null : Buffer.concat(chunks, size);
}

/** The largest multipart body a file of maxBytes makes. */
export function uploadBodyLimit(maxBytes: number): number {
  return maxBytes + MULTIPART_ALLOWANCE_BYTES;
}

/** Whether the request says beforehand that its body is larger than a file of maxBytes can make it. */
export function declaredTooLarge(headers: IncomingHttpHeaders, maxBytes: number): boolean {
  const declared = Number(headers['content-length']);
  return Number.isFinite(declared) && declared > uploadBodyLimit(maxBytes);
}
