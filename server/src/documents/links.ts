import type { LinkCheck } from '../auth/link-signer.js';
import type { Services } from '../services.js';

/** Where the document service serves a file's bytes. */
export const DOCUMENT_FILE_PATH = '/api/documents/file';
const PURPOSE = 'document';

/** The signed, expiring address of a document's file: absolute under PUBLIC_URL when set, else a path. */
export function documentAddress(services: Services, projectId: number, fileName: string): string {
  const { expires, signature } = services.links.sign({ purpose: PURPOSE, projectId, name: fileName });
  const path = `${DOCUMENT_FILE_PATH}/${projectId}/${encodeURIComponent(fileName)}?e=${expires}&s=${signature}`;
  const base = services.config.publicUrl?.replace(/\/+$/, '');
  return base ? base + path : path;
}

export function checkDocumentAddress(
  services: Services,
  projectId: number,
  fileName: string,
  expires: string,
  signature: string,
): LinkCheck {
  return services.links.check({ purpose: PURPOSE, projectId, name: fileName }, expires, signature);
}
