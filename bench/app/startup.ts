import type { Browser } from 'playwright-core';
import { median, ratio } from '../lib/stats.js';
import { closePage, CPU_SLOWDOWN, firstContentfulPaint, freshPage } from './browser.js';
import { serveFolders } from './static-server.js';

export interface PaintFigures {
  appMs: number;
  minimalMs: number;
  ratio: number;
  appRounds: number[];
  minimalRounds: number[];
}

/** Navigation to first contentful paint of the app's sign-in screen and of the minimal page, taken in turns. */
export async function measureFirstPaint(
  browser: Browser,
  folders: { app: string; minimal: string },
  rounds: number,
): Promise<PaintFigures> {
  const site = await serveFolders(folders);
  const appRounds: number[] = [];
  const minimalRounds: number[] = [];
  try {
    const paintOf = async (path: string, ready: string): Promise<number> => {
      const page = await freshPage(browser, CPU_SLOWDOWN);
      try {
        await page.goto(`${site.url}${path}`);
        const paint = await firstContentfulPaint(page);
        await page.locator(ready).first().waitFor();
        return paint;
      } finally {
        await closePage(page);
      }
    };
    await paintOf('/app/', '#bot_vlmxxx_tl00');
    await paintOf('/minimal/', '#botao');
    for (let round = 0; round < rounds; round++) {
      appRounds.push(await paintOf('/app/', '#bot_vlmxxx_tl00'));
      minimalRounds.push(await paintOf('/minimal/', '#botao'));
    }
  } finally {
    await site.close();
  }
  return {
    appMs: median(appRounds),
    minimalMs: median(minimalRounds),
    ratio: ratio(median(appRounds), median(minimalRounds)),
    appRounds,
    minimalRounds,
  };
}
