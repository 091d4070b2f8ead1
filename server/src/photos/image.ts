import { fileTypeFromBuffer } from 'file-type';
import sharp, { type Sharp } from 'sharp';
import { allFinished } from './all-finished.js';

/** Larger uploads are refused before they are read further. */
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
/** Guards the decoder against a small file that unpacks into a huge picture. */
export const MAX_PIXELS = 40_000_000;
const THUMBNAIL_SIZE = 480;

// Each upload is a new picture: a cache of libvips operations would only hold memory. libvips keeps
// sharp's thread count (one per pipeline on glibc, against fragmentation); the cores are used by
// decoding several pictures at once (IMAGE_CONCURRENCY), each with its photo and thumbnail at once.
sharp.cache(false);

export interface EncodedImage {
  data: Buffer;
  contentType: string;
  width: number;
  height: number;
}

export interface PreparedPhoto {
  photo: EncodedImage;
  thumbnail: EncodedImage;
}

/** Why a picture is not accepted. */
export type ImageProblem = 'empty' | 'notAnImage' | 'tooManyPixels' | 'unreadable';

const ACCEPTED = {
  'image/jpeg': (image: Sharp) => image.jpeg({ quality: 90 }),
  'image/png': (image: Sharp) => image.png(),
  'image/gif': (image: Sharp) => image.gif(),
} as const;

type AcceptedType = keyof typeof ACCEPTED;

/**
 * Checks a picture by its bytes and decodes it, turns it upright by its EXIF
 * orientation and encodes it again in its own format with no metadata at all
 * (no place, camera or time); a JPEG thumbnail goes with it. Only JPEG, PNG
 * and GIF are taken, whatever the name says.
 */
export async function preparePhoto(bytes: Buffer): Promise<PreparedPhoto | { problem: ImageProblem }> {
  if (bytes.length === 0) return { problem: 'empty' };
  const type = (await fileTypeFromBuffer(bytes))?.mime;
  if (!isAccepted(type)) return { problem: 'notAnImage' };
  try {
    // Photo and thumbnail at once, each its own pipeline on the same bytes (a clone would copy them).
    const upright = () => sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).autoOrient();
    const [photo, thumbnail] = await allFinished([
      encode(ACCEPTED[type](upright()), type),
      encode(
        upright()
          .resize({ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 75 }),
        'image/jpeg',
      ),
    ]);
    return { photo, thumbnail };
  } catch (error) {
    return { problem: /pixel limit/i.test((error as Error).message) ? 'tooManyPixels' : 'unreadable' };
  }
}

function isAccepted(type: string | undefined): type is AcceptedType {
  return type !== undefined && Object.hasOwn(ACCEPTED, type);
}

async function encode(image: Sharp, contentType: string): Promise<EncodedImage> {
  const { data, info } = await image.toBuffer({ resolveWithObject: true });
  return { data, contentType, width: info.width, height: info.height };
}
