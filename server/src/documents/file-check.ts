import { fileTypeFromBuffer } from 'file-type';
import { MAX_DOCUMENT_BYTES } from '@obra/protocol';
import type { preparePhoto } from '../photos/image.js';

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
  /** Served only as a download: everything but pictures. */
  downloadOnly: boolean;
}

/**
 * Checks a document's file by its bytes, whatever its name says. Pictures are
 * decoded and written again without metadata, as album photos are, and may be
 * shown; any other file is kept as it came and only downloaded: a PDF may hide
 * scripts in streams of any encoding, and the device's own reader opens it.
 */
export async function checkDocumentFile(
  bytes: Buffer,
  decodePicture: typeof preparePhoto,
): Promise<CheckedFile | { problem: FileProblem }> {
  if (bytes.length === 0) return { problem: 'empty' };
  if (bytes.length > MAX_DOCUMENT_BYTES) return { problem: 'tooLarge' };
  const type = (await fileTypeFromBuffer(bytes))?.mime;
  if (!isAccepted(type)) return { problem: 'notAccepted' };
  if (type === 'image/jpeg' || type === 'image/png') {
    const prepared = await decodePicture(bytes);
    if ('problem' in prepared) return { problem: prepared.problem === 'notAnImage' ? 'notAccepted' : prepared.problem };
    return { data: prepared.photo.data, contentType: type, extension: ACCEPTED[type], downloadOnly: false };
  }
  return { data: bytes, contentType: type, extension: ACCEPTED[type], downloadOnly: true };
}

function isAccepted(type: string | undefined): type is AcceptedType {
  return type !== undefined && Object.hasOwn(ACCEPTED, type);
}
