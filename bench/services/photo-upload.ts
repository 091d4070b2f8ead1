import { PHOTO_UPLOAD_PART } from '@obra/protocol';
import sharp from 'sharp';
import { photoLikeJpeg } from '../lib/photo.js';
import { cpuSeconds } from './process-stats.js';
import type { BenchUser } from './sign-in.js';

export interface UploadSettings {
  /** Time of each side, split between the rounds. */
  seconds: number;
  /** Uploads in flight at once. */
  parallel: number;
  /** Upload and sharp windows taken by turns, so that a change in the machine's load falls on both. */
  rounds: number;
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
 * re-encode and thumbnail in this process, both `parallel` at a time, in
 * windows taken by turns, after one of each to warm up.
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
    // Each output from its own pipeline on the same bytes, as the service does (a clone copies the input).
    await sharp(picture).autoOrient().jpeg({ quality: 90 }).toBuffer();
    await sharp(picture)
      .autoOrient()
      .resize({ width: 480, height: 480, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 75 })
      .toBuffer();
    return true;
  };
  const serverCpu = () => cpuSeconds(serverPid);
  const ownCpu = () => process.cpuUsage().user / 1e6 + process.cpuUsage().system / 1e6;
  await upload();
  await reduce();
  const window = { seconds: settings.seconds / settings.rounds, parallel: settings.parallel };
  const uploads = emptyTally();
  const alone = emptyTally();
  for (let round = 0; round < settings.rounds; round++) {
    addTo(uploads, await runFor(window, upload, serverCpu));
    addTo(alone, await runFor(window, reduce, ownCpu));
  }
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

interface Tally {
  done: number;
  failed: number;
  seconds: number;
  cpu: number;
}

function emptyTally(): Tally {
  return { done: 0, failed: 0, seconds: 0, cpu: 0 };
}

function addTo(total: Tally, window: Tally): void {
  total.done += window.done;
  total.failed += window.failed;
  total.seconds += window.seconds;
  total.cpu += window.cpu;
}

async function runFor(
  settings: { seconds: number; parallel: number },
  task: () => Promise<boolean>,
  cpu: () => number,
): Promise<Tally> {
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
