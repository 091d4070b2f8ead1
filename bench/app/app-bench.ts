import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { resultsFolder } from '../lib/paths.js';
import { ratio } from '../lib/stats.js';
import { startServer, type ServerUnderTest } from '../services/server-process.js';
import { measureAlbum, type AlbumFigures } from './album.js';
import { launchChromium } from './browser.js';
import { buildApp, buildMinimal, buildProbe } from './build.js';
import { measureBundle, type BundleSizes } from './bundle.js';
import { measureImageReduction, type ImageFigures } from './image.js';
import { measureInApp, type InAppFigures } from './in-app.js';
import { measureLighthouse, type LighthouseFigures } from './lighthouse.js';
import { measureOfflineHome, type OfflineHomeFigures } from './offline-home.js';
import { measureFirstPaint, type PaintFigures } from './startup.js';
import { measureTimeline, type TimelineFigures } from './timeline.js';

export interface AppSettings {
  paintRounds: number;
  lighthouseRounds: number;
  sessionRounds: number;
  imageRounds: number;
}

export const QUICK_APP_SETTINGS: AppSettings = {
  paintRounds: 3,
  lighthouseRounds: 1,
  sessionRounds: 1,
  imageRounds: 3,
};
export const FULL_APP_SETTINGS: AppSettings = { paintRounds: 9, lighthouseRounds: 3, sessionRounds: 5, imageRounds: 9 };

export interface AppReport {
  settings: AppSettings;
  bundle: { app: BundleSizes; minimal: BundleSizes; jsRatio: number };
  firstPaint: PaintFigures;
  lighthouse: LighthouseFigures;
  inApp: InAppFigures;
  image: ImageFigures;
  timeline: TimelineFigures;
  offlineHome: OfflineHomeFigures;
  album: AlbumFigures;
}

/** Builds the app, the minimal page and the probe page with the app's Vite settings, then measures in Chromium. */
export async function runAppBench(settings: AppSettings, log: (line: string) => void): Promise<AppReport> {
  log('app: construindo o app, a página mínima e a página de medição');
  const [app, minimal, probe] = [await buildApp(), await buildMinimal(), await buildProbe()];
  const appSite = await serveThroughServices('app', app.outDir);
  const minimalSite = await serveThroughServices('minimal', minimal.outDir);
  const browser = await launchChromium();
  try {
    const appSizes = await measureBundle(app, appSite.url);
    const minimalSizes = await measureBundle(minimal, minimalSite.url);
    log('app: primeira pintura (3G rápido, CPU 4×)');
    const firstPaint = await measureFirstPaint(
      browser,
      { app: `${appSite.url}/`, minimal: `${minimalSite.url}/` },
      settings.paintRounds,
    );
    log('app: Lighthouse, desempenho no celular');
    const lighthouse = await measureLighthouse(`${appSite.url}/`, settings.lighthouseRounds);
    log('app: entrada, lista de etapas e relatório de despesas');
    const inApp = await measureInApp(browser, app.outDir, settings.sessionRounds);
    log('app: redução de imagem');
    const image = await measureImageReduction(browser, probe.outDir, settings.imageRounds);
    log('app: rolagem do cronograma');
    const timeline = await measureTimeline(browser, app.outDir, settings.sessionRounds);
    log('app: tela inicial desenhada da cópia do aparelho, sem conexão');
    const offlineHome = await measureOfflineHome(browser, app.outDir, settings.sessionRounds);
    log('app: rolagem do álbum de fotos');
    const album = await measureAlbum(browser, app.outDir, settings.sessionRounds);
    return {
      settings,
      bundle: {
        app: appSizes,
        minimal: minimalSizes,
        jsRatio: ratio(appSizes.firstLoad.js, minimalSizes.firstLoad.js),
      },
      firstPaint,
      lighthouse,
      inApp,
      image,
      timeline,
      offlineHome,
      album,
    };
  } finally {
    await browser.close();
    await appSite.stop();
    await minimalSite.stop();
  }
}

/** A built page served at "/" by the real services, with their own settings for files, on an empty database. */
async function serveThroughServices(name: string, staticDir: string): Promise<ServerUnderTest> {
  const databaseUrl = join(resultsFolder('run'), `paint-${name}.sqlite`);
  for (const suffix of ['', '-wal', '-shm']) rmSync(databaseUrl + suffix, { force: true });
  return startServer({
    databaseUrl,
    dataDir: resultsFolder('run', `data-paint-${name}`),
    env: { STATIC_DIR: staticDir },
  });
}
