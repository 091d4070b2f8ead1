import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { addPhoto } from '../../server/src/photos/album.js';
import { measureScroll, prepareBenchProject, type ScrollFigures } from './scroll-bench.js';

const ACCOUNT = { email: 'album@bancada.test', password: 'album-bancada-2026', projectName: 'Obra das fotos' };
export const ALBUM_PHOTOS = 300;
/** Photos a day: the album spreads over ALBUM_PHOTOS / PER_DAY days. */
const PER_DAY = 10;
const GROUPS = ['fu', 'es', 'al', 'co', 'cf'];
const ENTRIES = '#tela_13_fotos_etapa article.entry';

export interface AlbumFigures extends Omit<ScrollFigures, 'counted'> {
  photos: number;
  /** Thumbnails asked for before the first scroll: those near the view alone. */
  thumbnailsBeforeScroll: number | null;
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
function prepareDatabase() {
  return prepareBenchProject('album', ACCOUNT, async (running, userId, projectId) => {
    const pictures = await Promise.all([0, 1, 2, 3, 4, 5].map(sitePicture));
    for (let index = 0; index < ALBUM_PHOTOS; index++) {
      const day = String(1 + Math.floor(index / PER_DAY)).padStart(2, '0');
      const time = `${String(8 + (index % PER_DAY)).padStart(2, '0')}0000`;
      const group = GROUPS[index % GROUPS.length] as string;
      const added = await addPhoto(
        running.services,
        {
          projectId,
          group,
          name: `U${userId}C${projectId}${group}D202612${day}${time}.jpg`,
          uploaderId: userId,
          caption: index % 3 === 0 ? `Foto ${index + 1} da obra` : '',
          bytes: pictures[index % pictures.length] as Buffer,
        },
        () => Promise.resolve(),
      );
      if ('problem' in added) throw new Error(`foto ${index} recusada: ${added.problem}`);
    }
  });
}

/** Signs in, opens the project album and scrolls it with the CPU slowed down. */
export async function measureAlbum(browser: Browser, appDir: string, rounds: number): Promise<AlbumFigures> {
  const database = await prepareDatabase();
  const { counted, ...figures } = await measureScroll(browser, appDir, database, rounds, {
    account: ACCOUNT,
    scroller: "document.querySelector('#tela_13_fotos_etapa ion-content').getScrollElement()",
    missing: 'álbum não apareceu',
    async open(page) {
      await page.locator('#bot_grafic_mn').click();
      await page.locator('#bot_catfot_tl17').click();
      await page.locator(`${ENTRIES} >> nth=${ALBUM_PHOTOS - 1}`).waitFor({ state: 'attached', timeout: 30_000 });
    },
    beforeScroll: (page) => page.locator(`${ENTRIES} .picture img[src]`).count(),
  });
  return { photos: ALBUM_PHOTOS, thumbnailsBeforeScroll: counted, ...figures };
}
