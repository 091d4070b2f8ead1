import type { LinkCheck, LinkSubject } from '../auth/link-signer.js';
import type { Services } from '../services.js';

export type PhotoVariant = 'full' | 'thumb';

/** Where the image service serves a photo's bytes. */
export const PHOTO_FILE_PATH = '/api/images/file';

const PURPOSES: Record<PhotoVariant, string> = { full: 'photo', thumb: 'photo-thumbnail' };

/** A photo as its address names it: the stored name, and the file behind it. */
export interface PhotoFile {
  name: string;
  storageKey: string;
}

/** The identity of a stored file: its key's random part, never the same for two files. */
export function fileIdentity(storageKey: string): string {
  return (storageKey.split('/').at(-1) ?? '').replace(/\..*$/, '');
}

/**
 * The signed, expiring address of a photo or of its thumbnail: absolute under
 * PUBLIC_URL when that is set, else a path on the image service's own host.
 * It is bound to the file (`f`), so it never serves another photo stored
 * later under the same name.
 */
export function photoAddress(services: Services, projectId: number, photo: PhotoFile, variant: PhotoVariant): string {
  const file = fileIdentity(photo.storageKey);
  const { expires, signature } = services.links.sign(subject(projectId, photo.name, file, variant));
  const path =
    `${PHOTO_FILE_PATH}/${projectId}/${variant}/${encodeURIComponent(photo.name)}` +
    `?f=${file}&e=${expires}&s=${signature}`;
  const base = services.config.publicUrl?.replace(/\/+$/, '');
  return base ? base + path : path;
}

export function checkPhotoAddress(
  services: Services,
  projectId: number,
  address: { name: string; file: string; variant: PhotoVariant },
  expires: string,
  signature: string,
): LinkCheck {
  return services.links.check(subject(projectId, address.name, address.file, address.variant), expires, signature);
}

function subject(projectId: number, name: string, file: string, variant: PhotoVariant): LinkSubject {
  return { purpose: PURPOSES[variant], projectId, name: `${name}/${file}` };
}
