import type { LinkCheck } from '../auth/link-signer.js';
import type { Services } from '../services.js';

export type PhotoVariant = 'full' | 'thumb';

/** Where the image service serves a photo's bytes. */
export const PHOTO_FILE_PATH = '/api/images/file';

const PURPOSES: Record<PhotoVariant, string> = { full: 'photo', thumb: 'photo-thumbnail' };

/**
 * The signed, expiring address of a photo or of its thumbnail: absolute under
 * PUBLIC_URL when that is set, else a path on the image service's own host.
 */
export function photoAddress(services: Services, projectId: number, name: string, variant: PhotoVariant): string {
  const { expires, signature } = services.links.sign({ purpose: PURPOSES[variant], projectId, name });
  const path = `${PHOTO_FILE_PATH}/${projectId}/${variant}/${encodeURIComponent(name)}?e=${expires}&s=${signature}`;
  const base = services.config.publicUrl?.replace(/\/+$/, '');
  return base ? base + path : path;
}

export function checkPhotoAddress(
  services: Services,
  projectId: number,
  name: string,
  variant: PhotoVariant,
  expires: string,
  signature: string,
): LinkCheck {
  return services.links.check({ purpose: PURPOSES[variant], projectId, name }, expires, signature);
}
