import type { ImageScaler } from '../platform';

/** A picture up to this size goes as it is. */
const ACCEPTED_BYTES = 512_000;
const MAX_WIDTH = 1000;
const QUALITY = 0.9;

/** As album photos: a larger picture is scaled to at most 1000 pixels of width and written as JPEG at 0.9. */
export function reduceLikeAlbum(photo: Blob, scaler: ImageScaler): Promise<Blob> {
  return photo.size <= ACCEPTED_BYTES ? Promise.resolve(photo) : scaler.scaleToWidth(photo, MAX_WIDTH, QUALITY);
}
