import { PHOTO_UPLOAD_PART } from '@obra/protocol';
import sharp from 'sharp';
import { photoLikeJpeg } from '../lib/photo.js';
import { cpuSeconds } from './process-stats.js';
import type { BenchUser } from './sign-in.js';

export interface UploadSettings {
  seconds: number;
  /** Uploads in flight at once. */
  parallel: number;
}

export interface UploadFigures {
  fileBytes: number;
  uploads: number;
  errors: number;
  perSecond: number;
  /** Uploads per CPU second of the server process. */
  perCore: number;
  sharpPerSecond: number;
  /** Pictures per CPU second of the bench process running sharp. */
  sharpPerCore: number;
}

/**
 * Uploads of a 3 MB photo-like JPEG through the whole pipeline (multipart,
 * check, re-encode, thumbnail, store) against sharp alone doing the same
 * re-encode and thumbnail in this process, both `parallel` at a time for a
 * bounded time.
 */
export async function measureUploads(
  url: string,
  serverPid: number,
  user: BenchUser,
  settings: UploadSettings,
): Promise<UploadFigures> {
  const picture = await photoLikeJpeg(4000, 3000, 89);
  let sequence = 0;
  const upload = async (): Promise<boolean> => {
    const form = new FormData();
    form.append(PHOTO_UPLOAD_PART, new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'foto.jpg');
    const name = `U${user.userCode}C${user.projectCode}cfD${momentText(sequence++)}.jpg`;
    const response = await fetch(`${url}/api/images?namex=${name}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
      body: form,
    });
    await response.arrayBuffer();
    return response.ok;
  };
  const reduce = async (): Promise<boolean> => {
    const upright = sharp(picture).autoOrient();
    await upright.clone().jpeg({ quality: 90 }).toBuffer();
    await upright
      .clone()
      .resize({ width: 480, height: 480, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 75 })
      .toBuffer();
    return true;
  };
  const uploads = await runFor(settings, upload, () => cpuSeconds(serverPid));
  const alone = await runFor(settings, reduce, () => process.cpuUsage().user / 1e6 + process.cpuUsage().system / 1e6);
  return {
    fileBytes: picture.length,
    uploads: uploads.done,
    errors: uploads.failed,
    perSecond: uploads.done / uploads.seconds,
    perCore: uploads.done / uploads.cpu,
    sharpPerSecond: alone.done / alone.seconds,
    sharpPerCore: alone.done / alone.cpu,
  };
}

async function runFor(
  settings: UploadSettings,
  task: () => Promise<boolean>,
  cpu: () => number,
): Promise<{ done: number; failed: number; seconds: number; cpu: number }> {
  const deadline = Date.now() + settings.seconds * 1000;
  const started = Date.now();
  const cpuBefore = cpu();
  let done = 0;
  let failed = 0;
  const lane = async (): Promise<void> => {
    while (Date.now() < deadline) {
      if (await task().catch(() => false)) done++;
      else failed++;
    }
  };
  await Promise.all(Array.from({ length: settings.parallel }, lane));
  return { done, failed, seconds: (Date.now() - started) / 1000, cpu: Math.max(0.01, cpu() - cpuBefore) };
}

/** yyyymmddhhmmss of a moment n seconds after a fixed start, so every upload asks for its own name. */
function momentText(n: number): string {
  return new Date(Date.UTC(2026, 0, 5, 8, 0, 0) + n * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
}
