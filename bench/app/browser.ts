import { chromium, type Browser, type Page } from 'playwright-core';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const CPU_SLOWDOWN = 4;

/** A phone on a fast 3G network, as the browsers' developer tools define it. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

export interface PageSettings {
  slowdown?: number;
  network?: typeof FAST_3G;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: CHROMIUM_FLAGS,
  });
}

/** A page in a fresh context (empty cache and storage), phone-sized, optionally with a slower CPU and network. */
export async function freshPage(browser: Browser, settings: PageSettings = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const slowdown = settings.slowdown ?? 1;
  if (slowdown > 1 || settings.network) {
    const session = await context.newCDPSession(page);
    if (slowdown > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (settings.network) {
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', settings.network);
    }
  }
  return page;
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

export interface FirstPaint {
  /** Navigation start to first contentful paint, ms. */
  ms: number;
  /** JavaScript received before that paint, as the server sent it (compressed when it compresses). */
  scriptBytes: number;
}

export async function firstContentfulPaint(page: Page): Promise<FirstPaint> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const ms = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const scriptBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= ms)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    return { ms, scriptBytes };
  });
}
