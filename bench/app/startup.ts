import type { Browser } from 'playwright-core';
import { median, ratio } from '../lib/stats.js';
import { closePage, CPU_SLOWDOWN, FAST_3G, firstContentfulPaint, freshPage } from './browser.js';

export interface PaintFigures {
  appMs: number;
  minimalMs: number;
  ratio: number;
  /** JavaScript received before the first paint, as the server sent it. */
  appScriptBytes: number;
  minimalScriptBytes: number;
  scriptRatio: number;
  appRounds: number[];
  minimalRounds: number[];
}

/**
 * Navigation to first contentful paint of the app's sign-in screen and of the
 * minimal page, each served by the real services, on fast 3G with the CPU
 * slowed down, taken in turns.
 */
export async function measureFirstPaint(
  browser: Browser,
  sites: { app: string; minimal: string },
  rounds: number,
): Promise<PaintFigures> {
  const appRounds: number[] = [];
  const minimalRounds: number[] = [];
  const appBytes: number[] = [];
  const minimalBytes: number[] = [];
  const paintOf = async (url: string, ready: string) => {
    const page = await freshPage(browser, { slowdown: CPU_SLOWDOWN, network: FAST_3G });
    try {
      await page.goto(url);
      const paint = await firstContentfulPaint(page);
      await page.locator(ready).first().waitFor({ timeout: 60_000 });
      return paint;
    } finally {
      await closePage(page);
    }
  };
  await paintOf(sites.app, '#bot_vlmxxx_tl00');
  await paintOf(sites.minimal, '#botao');
  for (let round = 0; round < rounds; round++) {
    const app = await paintOf(sites.app, '#bot_vlmxxx_tl00');
    const minimal = await paintOf(sites.minimal, '#botao');
    appRounds.push(app.ms);
    appBytes.push(app.scriptBytes);
    minimalRounds.push(minimal.ms);
    minimalBytes.push(minimal.scriptBytes);
  }
  return {
    appMs: median(appRounds),
    minimalMs: median(minimalRounds),
    ratio: ratio(median(appRounds), median(minimalRounds)),
    appScriptBytes: median(appBytes),
    minimalScriptBytes: median(minimalBytes),
    scriptRatio: ratio(median(appBytes), median(minimalBytes)),
    appRounds,
    minimalRounds,
  };
}
