import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { loadConfig } from '../../server/src/config.js';
import { addPhoto } from '../../server/src/photos/album.js';
import { createProject } from '../../server/src/settings/create.js';
import { startServices } from '../../server/src/start.js';
import { resultsFolder } from '../lib/paths.js';
import { median } from '../lib/stats.js';
import { startServer } from '../services/server-process.js';
import { closePage, CPU_SLOWDOWN, freshPage } from './browser.js';
import { framesPerSecond, percentile, scrollFrames, traceScroll, type FrameWork } from './scroll-frames.js';
import { signInOnPhone } from './sign-in-page.js';

const EMAIL = 'album@bancada.test';
const PASSWORD = 'album-bancada-2026';
export const ALBUM_PHOTOS = 300;
/** Photos a day: the album spreads over ALBUM_PHOTOS / PER_DAY days. */
const PER_DAY = 10;
const GROUPS = ['fu', 'es', 'al', 'co', 'cf'];
const ALBUM = "document.querySelector('#tela_13_fotos_etapa ion-content').getScrollElement()";

export interface AlbumFigures {
  photos: number;
  /** Frames per second while the album scrolls down (median of the rounds). */
  framesPerSecond: number | null;
  /** The 95th percentile of the time between frames, ms (median of the rounds). */
  slowFrameMs: number | null;
  /** Thumbnails asked for before the first scroll: those near the view alone. */
  thumbnailsBeforeScroll: number | null;
  work: FrameWork | null;
  notes: string[];
}

/** A picture of a site: a few colours in blocks, so each one is a real JPEG of its own. */
function sitePicture(index: number): Promise<Buffer> {
  const width = 64;
  const height = 48;
  const pixels = Buffer.alloc(width * height * 3);
  for (let at = 0; at < pixels.length; at++) pixels[at] = (at * (index + 3) * 31 + Math.floor(at / 97) * 53) % 251;
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .resize(1000, 750, { kernel: 'nearest' })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** A project whose album holds ALBUM_PHOTOS photos over a month, in several stage groups. */
async function prepareDatabase(): Promise<{ databaseUrl: string; dataDir: string }> {
  const dataDir = resultsFolder('run', 'data-album');
  rmSync(dataDir, { recursive: true, force: true });
  resultsFolder('run', 'data-album');
  const databaseUrl = join(resultsFolder('run'), 'album.sqlite');
  for (const suffix of ['', '-wal', '-shm']) rmSync(databaseUrl + suffix, { force: true });
  const running = await startServices(
    loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent' }),
    { logger: false },
  );
  try {
    const { db } = running.services;
    const now = Date.now();
    const user = await db
      .insertInto('users')
      .values({
        email: EMAIL,
        name: 'Bancada',
        password_hash: await hashPassword(PASSWORD),
        created_at: now,
        welcome_seen: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const projectId = await createProject(db, user.id, now, 'Obra das fotos');
    const pictures = await Promise.all([0, 1, 2, 3, 4, 5].map(sitePicture));
    for (let index = 0; index < ALBUM_PHOTOS; index++) {
      const day = String(1 + Math.floor(index / PER_DAY)).padStart(2, '0');
      const time = `${String(8 + (index % PER_DAY)).padStart(2, '0')}0000`;
      const group = GROUPS[index % GROUPS.length] as string;
      const added = await addPhoto(running.services, {
        projectId,
        group,
        name: `U${user.id}C${projectId}${group}D202612${day}${time}.jpg`,
        uploaderId: user.id,
        caption: index % 3 === 0 ? `Foto ${index + 1} da obra` : '',
        bytes: pictures[index % pictures.length] as Buffer,
      });
      if ('problem' in added) throw new Error(`foto ${index} recusada: ${added.problem}`);
    }
    return { databaseUrl, dataDir };
  } finally {
    await running.close();
  }
}

/** Signs in, opens the project album and scrolls it with the CPU slowed down. */
export async function measureAlbum(browser: Browser, appDir: string, rounds: number): Promise<AlbumFigures> {
  const { databaseUrl, dataDir } = await prepareDatabase();
  const server = await startServer({ databaseUrl, dataDir, env: { STATIC_DIR: appDir } });
  const fps: number[] = [];
  const slow: number[] = [];
  const asked: number[] = [];
  const notes = new Set<string>();
  let work: FrameWork | null = null;
  try {
    for (let round = 0; round <= rounds; round++) {
      const page = await freshPage(browser, { slowdown: CPU_SLOWDOWN });
      try {
        await signInOnPhone(page, server.url, EMAIL, PASSWORD);
        await page.locator('#bot_grafic_mn').click();
        await page.locator('#bot_catfot_tl17').click();
        const entries = page.locator('#tela_13_fotos_etapa article.entry');
        await entries.nth(ALBUM_PHOTOS - 1).waitFor({ state: 'attached', timeout: 30_000 });
        if (round === rounds) {
          work = await traceScroll(browser, page, ALBUM);
          continue;
        }
        asked.push(await page.locator('#tela_13_fotos_etapa article.entry .picture img[src]').count());
        const gaps = await scrollFrames(page, ALBUM);
        if (gaps.length === 0) {
          notes.add('álbum não apareceu');
          continue;
        }
        fps.push(framesPerSecond(gaps));
        slow.push(percentile(gaps, 0.95));
      } finally {
        await closePage(page);
      }
    }
  } finally {
    await server.stop();
  }
  return {
    photos: ALBUM_PHOTOS,
    framesPerSecond: fps.length > 0 ? median(fps) : null,
    slowFrameMs: slow.length > 0 ? median(slow) : null,
    thumbnailsBeforeScroll: asked.length > 0 ? median(asked) : null,
    work,
    notes: [...notes],
  };
}
