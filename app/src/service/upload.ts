import { session } from '../shell/session';

export type UploadOutcome =
  | { kind: 'stored'; address: string; storedName: string | null; thumbnailAddress: string | null }
  | { kind: 'refused'; message: string }
  | { kind: 'sessionOver' }
  | { kind: 'offline' }
  | { kind: 'failure' };

/**
 * Posts one file as the multipart part `fileUpload`, the stored name in the query key `namex`; progress is
 * told as a fraction from 0 to 1. It never rejects.
 */
export function uploadFile(
  serviceAddress: string,
  storedName: string,
  file: Blob,
  fileName: string,
  onProgress: (fraction: number) => void,
): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    const address = `${serviceAddress}${serviceAddress.includes('?') ? '&' : '?'}namex=${encodeURIComponent(storedName)}`;
    request.open('POST', address);
    if (session.token) request.setRequestHeader('Authorization', `Bearer ${session.token}`);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    request.onerror = () => resolve({ kind: 'offline' });
    request.ontimeout = () => resolve({ kind: 'offline' });
    request.onload = () => {
      const text = request.responseText.trim();
      if (request.status === 401) return resolve({ kind: 'sessionOver' });
      if (request.status >= 400 && request.status < 500) {
        return resolve({ kind: 'refused', message: text || 'Foto recusada pelo serviço.' });
      }
      if (request.status !== 200 || text === '') return resolve({ kind: 'failure' });
      resolve({
        kind: 'stored',
        address: text,
        storedName: request.getResponseHeader('X-Stored-Name'),
        thumbnailAddress: request.getResponseHeader('X-Thumbnail-Address'),
      });
    };
    const form = new FormData();
    form.append('fileUpload', file, fileName);
    request.send(form);
  });
}
