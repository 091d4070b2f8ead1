import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  anexaarquivodocum,
  anexaComprovante,
  DOCUMENT_UPLOAD_PART,
  PHOTO_UPLOAD_PART,
  RECEIPT_UPLOAD_PART,
} from '@obra/protocol';
import type { Owner } from './client.js';

const BOUNDARY = 'limite-da-suite-de-falhas';

export interface Upload {
  path: string;
  token: string;
  /** The multipart body: fields, then the file. */
  body: Buffer;
  /** Where the file's bytes start in the body. */
  fileStart: number;
}

export interface UploadReply {
  /** 0 when the connection ended without a reply. */
  status: number;
  text: string;
  ms: number;
}

export interface Pace {
  /** Send this many bytes a second (all at once when absent). */
  bytesPerSecond?: number;
  /** Send the body chunked, without saying its length. */
  chunked?: boolean;
  /** The body's type; a multipart form by default. */
  contentType?: string;
  /** Stop for a moment once this many of the file's bytes have gone, so a read of the server ends there. */
  pauseAtFileByte?: number;
}

function multipart(
  fields: readonly [string, string | number][],
  part: string,
  fileName: string,
  file: Buffer,
): Pick<Upload, 'body' | 'fileStart'> {
  const head = Buffer.from(
    fields
      .map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part}"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  return { body: Buffer.concat([head, file, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]), fileStart: head.length };
}

let moment = 0;

/** A photo upload to the project's album as the app sends it, under a name of its own. */
export function photoUpload(owner: Owner, file: Buffer): Upload {
  const name = `U${owner.userId}C${owner.projectId}cfD${String(20260101000000 + ++moment)}.jpg`;
  return {
    path: `/api/images?namex=${name}`,
    token: owner.token,
    ...multipart([], PHOTO_UPLOAD_PART, 'foto.jpg', file),
  };
}

/** A file attached to the project's document of that sequence. */
export function documentUpload(owner: Owner, seq: number, file: Buffer, access: Record<string, string>): Upload {
  const fields: [string, string | number][] = [
    ...Object.entries(access),
    ['usu', owner.userId],
    ['cas', owner.projectId],
    ['seq', seq],
    ['acao', anexaarquivodocum.acao],
  ];
  return { path: '/api/documents', token: owner.token, ...multipart(fields, DOCUMENT_UPLOAD_PART, 'doc.pdf', file) };
}

/** A receipt attached to the project's payment of that code. */
export function receiptUpload(owner: Owner, payment: number, file: Buffer): Upload {
  const fields: [string, string | number][] = [
    ['usu', owner.userId],
    ['cas', owner.projectId],
    ['pagamento', payment],
    ['acao', anexaComprovante.acao],
  ];
  return { path: '/api/data', token: owner.token, ...multipart(fields, RECEIPT_UPLOAD_PART, 'nota.jpg', file) };
}

/**
 * Sends the upload over a socket of its own, at the pace asked, and reads the
 * reply whenever it comes (a server may answer before the body has all gone).
 */
export function sendUpload(port: number, upload: Upload, pace: Pace = {}): Promise<UploadReply> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      socket.destroy();
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0);
      const text = received.split('\r\n\r\n').slice(1).join('\r\n\r\n');
      resolve({ status, text, ms: performance.now() - started });
    };
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
      if (/\r\n\r\n/.test(received) && replyComplete(received)) finish();
    });
    socket.on('error', finish);
    socket.on('close', finish);
    const length = pace.chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${upload.body.length}`;
    socket.write(
      `POST ${upload.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${upload.token}\r\n` +
        `Content-Type: ${pace.contentType ?? `multipart/form-data; boundary=${BOUNDARY}`}\r\n${length}\r\n\r\n`,
    );
    void writeBody(socket, upload, pace, () => settled);
  });
}

async function writeBody(socket: Socket, upload: Upload, pace: Pace, stopped: () => boolean): Promise<void> {
  const { body } = upload;
  const step = pace.bytesPerSecond ? Math.max(1, Math.round(pace.bytesPerSecond / 10)) : 256 * 1024;
  const pauseAt = pace.pauseAtFileByte === undefined ? -1 : upload.fileStart + pace.pauseAtFileByte;
  let offset = 0;
  while (offset < body.length && !stopped()) {
    const end = offset < pauseAt ? Math.min(offset + step, pauseAt) : offset + step;
    const piece = body.subarray(offset, end);
    const framed = pace.chunked
      ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
      : piece;
    if (!socket.write(framed)) await new Promise((resolve) => socket.once('drain', resolve));
    offset += piece.length;
    if (pace.bytesPerSecond) await sleep(100);
    else if (offset === pauseAt) await sleep(200);
  }
  if (pace.chunked && !stopped()) socket.write('0\r\n\r\n');
}

function replyComplete(received: string): boolean {
  const [head = '', ...rest] = received.split('\r\n\r\n');
  const length = /content-length: (\d+)/i.exec(head)?.[1];
  return length !== undefined && Buffer.byteLength(rest.join('\r\n\r\n')) >= Number(length);
}
