import { authorisation } from './client';
import { notifyFailure, statusFailure, type Failure } from './outcome';

export type UploadOutcome =
  { kind: 'stored'; address: string; storedName: string | null; thumbnailAddress: string | null } | Failure;

/** Maps a finished upload to its outcome, as `call` maps a reply: the same statuses, the stored address in the body. */
export function uploadOutcome(status: number, text: string, header: (name: string) => string | null): UploadOutcome {
  const failure = statusFailure(status, text, 'Foto recusada pelo serviço.');
  if (failure) return failure;
  if (status !== 200 || text.trim() === '') return { kind: 'failure' };
  return {
    kind: 'stored',
    address: text.trim(),
    storedName: header('X-Stored-Name'),
    thumbnailAddress: header('X-Thumbnail-Address'),
  };
}

/**
 * Posts one file as the multipart part `fileUpload`, the stored name in the query key `namex`; progress is
 * told as a fraction from 0 to 1. The request object is kept for progress alone: statuses and the failure
 * listener are those of `call`. It never rejects.
 */
export function uploadFile(
  serviceAddress: string,
  storedName: string,
  file: Blob,
  fileName: string,
  onProgress: (fraction: number) => void,
): Promise<UploadOutcome> {
  return new Promise<UploadOutcome>((resolve) => {
    const request = new XMLHttpRequest();
    const address = `${serviceAddress}${serviceAddress.includes('?') ? '&' : '?'}namex=${encodeURIComponent(storedName)}`;
    request.open('POST', address);
    for (const [name, value] of Object.entries(authorisation())) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    request.onerror = () => resolve({ kind: 'offline' });
    request.ontimeout = () => resolve({ kind: 'offline' });
    request.onload = () =>
      resolve(uploadOutcome(request.status, request.responseText, (name) => request.getResponseHeader(name)));
    const form = new FormData();
    form.append('fileUpload', file, fileName);
    request.send(form);
  }).then((outcome) => {
    if (outcome.kind !== 'stored') notifyFailure(outcome);
    return outcome;
  });
}
