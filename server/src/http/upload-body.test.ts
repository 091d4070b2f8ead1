import { describe, expect, it } from 'vitest';
import { boundedFileBytes, declaredTooLarge, type UploadedFile } from './upload-body.js';

/** A file part that gives the chunks, then is marked truncated when told so (as the reader does at its limit). */
function filePart(chunks: readonly Buffer[], truncatedAtEnd: boolean): UploadedFile {
  const file: UploadedFile = {
    truncated: false,
    async *[Symbol.asyncIterator]() {
      for (const chunk of chunks) yield chunk;
      file.truncated = truncatedAtEnd;
    },
  };
  return file;
}

describe('boundedFileBytes', () => {
  const ten = Buffer.alloc(10, 1);

  it.each([
    ['a file under the limit', [ten, ten], false, 20],
    ['a file of exactly the limit', [ten, ten, ten], false, 30],
  ])('gives %s whole', async (_case, chunks, truncated, size) => {
    expect((await boundedFileBytes(filePart(chunks, truncated), 30))?.length).toBe(size);
  });

  it.each([
    ['more bytes than the limit', [ten, ten, ten, ten], false],
    ['a file the reader cut where its last chunk ended at the limit', [ten, ten, ten], true],
  ])('refuses %s', async (_case, chunks, truncated) => {
    expect(await boundedFileBytes(filePart(chunks, truncated), 30)).toBeNull();
  });
});

describe('declaredTooLarge', () => {
  it.each([
    [undefined, false],
    ['abc', false],
    [String(1024 * 1024), false],
    [String(1024 * 1024 + 64 * 1024), false],
    [String(1024 * 1024 + 64 * 1024 + 1), true],
  ])('a Content-Length of %s: %s', (length, refused) => {
    expect(declaredTooLarge({ 'content-length': length }, 1024 * 1024)).toBe(refused);
  });
});
