import { inflateSync } from 'node:zlib';
import { fileTypeFromBuffer } from 'file-type';
import { MAX_DOCUMENT_BYTES } from '@obra/protocol';
import { preparePhoto } from '../photos/image.js';

/** The kinds of file a document may carry, by their true type, with the extension they are stored under. */
const ACCEPTED = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
} as const;

type AcceptedType = keyof typeof ACCEPTED;

export type FileProblem = 'empty' | 'tooLarge' | 'notAccepted' | 'tooManyPixels' | 'unreadable';

export interface CheckedFile {
  data: Buffer;
  contentType: AcceptedType;
  extension: (typeof ACCEPTED)[AcceptedType];
  /** Served only as a download: everything but pictures and PDFs without active content. */
  downloadOnly: boolean;
}

/**
 * Checks a document's file by its bytes, whatever its name says. Pictures are
 * decoded and written again without metadata, as album photos are; a PDF is
 * kept as it came, and marked for download only when it carries active content.
 */
export async function checkDocumentFile(bytes: Buffer): Promise<CheckedFile | { problem: FileProblem }> {
  if (bytes.length === 0) return { problem: 'empty' };
  if (bytes.length > MAX_DOCUMENT_BYTES) return { problem: 'tooLarge' };
  const type = (await fileTypeFromBuffer(bytes))?.mime;
  if (!isAccepted(type)) return { problem: 'notAccepted' };
  if (type === 'image/jpeg' || type === 'image/png') {
    const prepared = await preparePhoto(bytes);
    if ('problem' in prepared) return { problem: prepared.problem === 'notAnImage' ? 'notAccepted' : prepared.problem };
    return { data: prepared.photo.data, contentType: type, extension: ACCEPTED[type], downloadOnly: false };
  }
  const downloadOnly = type !== 'application/pdf' || pdfHasActiveContent(bytes);
  return { data: bytes, contentType: type, extension: ACCEPTED[type], downloadOnly };
}

function isAccepted(type: string | undefined): type is AcceptedType {
  return type !== undefined && Object.hasOwn(ACCEPTED, type);
}

/** PDF names of scripts, launched programs, embedded files and forms that send data. */
const ACTIVE_NAMES = new Set([
  'JavaScript',
  'JS',
  'Launch',
  'EmbeddedFile',
  'EmbeddedFiles',
  'RichMedia',
  'XFA',
  'SubmitForm',
  'ImportData',
  'GoToE',
]);

const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

/**
 * Whether a PDF carries active content, looking at its names both in the clear
 * and inside its compressed streams (where object streams hide them), with
 * "#xx" escapes undone. A stream that cannot be read counts as active.
 */
export function pdfHasActiveContent(bytes: Buffer): boolean {
  if (hasActiveName(bytes.toString('latin1'))) return true;
  let inflated = 0;
  for (const stream of compressedStreams(bytes)) {
    if (inflated >= MAX_INFLATED_BYTES) return true;
    let text: string;
    try {
      const data = inflateSync(stream, { maxOutputLength: MAX_INFLATED_BYTES - inflated });
      inflated += data.length;
      text = data.toString('latin1');
    } catch {
      if (looksDeflated(stream)) return true;
      continue;
    }
    if (hasActiveName(text)) return true;
  }
  return false;
}

function hasActiveName(text: string): boolean {
  for (const match of text.matchAll(/\/([A-Za-z0-9#]{1,40})/g)) {
    const name = match[1]!.replace(/#([0-9A-Fa-f]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (ACTIVE_NAMES.has(name)) return true;
  }
  return false;
}

/** The bodies between "stream" and "endstream". */
function* compressedStreams(bytes: Buffer): Generator<Buffer> {
  let from = 0;
  for (;;) {
    const start = bytes.indexOf('stream', from, 'latin1');
    if (start < 0) return;
    let body = start + 'stream'.length;
    if (bytes[body] === 0x0d) body++;
    if (bytes[body] === 0x0a) body++;
    const end = bytes.indexOf('endstream', body, 'latin1');
    if (end < 0) return;
    if (bytes.subarray(start - 3, start).toString('latin1') !== 'end') yield bytes.subarray(body, end);
    from = end + 'endstream'.length;
  }
}

/** A zlib header: a damaged deflate stream may hide anything. */
function looksDeflated(stream: Buffer): boolean {
  return stream.length >= 2 && (stream[0]! & 0x0f) === 8 && ((stream[0]! << 8) | stream[1]!) % 31 === 0;
}
