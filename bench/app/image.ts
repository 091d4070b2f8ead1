import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { resultsFolder } from '../lib/paths.js';
import { photoLikeJpeg } from '../lib/photo.js';
import { median, ratio, timeRounds } from '../lib/stats.js';
import { closePage, freshPage } from './browser.js';
import type { ProbeApi } from './probe/probe-api.js';
import { serveFolders } from './static-server.js';

const TARGET_WIDTH = 1000;
const QUALITY = 0.9;

export interface ImageFigures {
  sourceBytes: number;
  browserMs: number;
  sharpMs: number;
  ratio: number;
  browserRounds: number[];
  sharpRounds: number[];
  browserOutputBytes: number;
  sharpOutputBytes: number;
}

/** The app's reduction in Chromium against sharp in Node, the same photo-like picture. */
export async function measureImageReduction(browser: Browser, probeDir: string, rounds: number): Promise<ImageFigures> {
  const picture = await photoLikeJpeg();
  const dataDir = resultsFolder('app', 'image');
  writeFileSync(join(dataDir, 'foto.jpg'), picture);

  let sharpBytes = 0;
  const reduceWithSharp = async (): Promise<void> => {
    const output = await sharp(picture)
      .resize({ width: TARGET_WIDTH })
      .jpeg({ quality: QUALITY * 100 })
      .toBuffer();
    sharpBytes = output.length;
  };
  await reduceWithSharp();
  const sharpRounds = await timeRounds(rounds, reduceWithSharp);

  const site = await serveFolders({ probe: probeDir, data: dataDir });
  const page = await freshPage(browser);
  try {
    await page.goto(`${site.url}/probe/`);
    await page.locator('body[data-probe="ready"]').waitFor({ state: 'attached' });
    const measured = await page.evaluate(
      ({ address, width, quality, count }) =>
        (window as unknown as { benchProbe: ProbeApi }).benchProbe.scaleRounds(address, width, quality, count),
      { address: `${site.url}/data/foto.jpg`, width: TARGET_WIDTH, quality: QUALITY, count: rounds + 1 },
    );
    const browserRounds = measured.durations.slice(1);
    return {
      sourceBytes: picture.length,
      browserMs: median(browserRounds),
      sharpMs: median(sharpRounds),
      ratio: ratio(median(browserRounds), median(sharpRounds)),
      browserRounds,
      sharpRounds,
      browserOutputBytes: measured.bytes,
      sharpOutputBytes: sharpBytes,
    };
  } finally {
    await closePage(page);
    await site.close();
  }
}
