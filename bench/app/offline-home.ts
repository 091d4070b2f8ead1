import type { Browser, BrowserContext, Page } from 'playwright-core';
import { median, ratio } from '../lib/stats.js';
import { startServer } from '../services/server-process.js';
import { freshPage } from './browser.js';
import { prepareBenchProject } from './scroll-bench.js';

const EMAIL = 'semconexao@bancada.test';
const PASSWORD = 'semconexao-bancada-2026';

export interface OfflineHomeFigures {
  /** Opening the app without a connection until the home menu is drawn from the device's copy, ms (median). */
  offlineMs: number | null;
  /** The reference: opening it with the connection, "Entrar" tapped as soon as it works, until the menu is drawn, ms. */
  onlineMs: number | null;
  ratio: number | null;
  notes: string[];
}

const ACCOUNT = { email: EMAIL, password: PASSWORD, projectName: 'Obra sem sinal' };

const MENU = 'section#tela01_00_menu #menu_especifico button.menu-main';

/**
 * Milliseconds from the navigation's start to the task after the frame that painted the home menu. Given as
 * text: the page gets the code as it is, without the loader's helpers.
 */
const MENU_PAINTED_SCRIPT = `
new Promise((resolve) => {
  const check = () => {
    const entry = document.querySelector(${JSON.stringify(MENU)});
    if (entry && entry.offsetParent !== null) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    else requestAnimationFrame(check);
  };
  check();
})
`;

function menuPaintedAt(page: Page): Promise<number> {
  return page.evaluate(MENU_PAINTED_SCRIPT) as Promise<number>;
}

async function signIn(page: Page): Promise<void> {
  await page.locator('ion-app[data-ready="yes"]').waitFor();
  await page.locator('#nom_usuari_tl00 input').fill(EMAIL);
  await page.locator('#cod_senhax_tl00 input').fill(PASSWORD);
  await page.locator('#bot_vlmxxx_tl00').click();
}

/**
 * A new page of the context opened on the app: ms until its home menu was painted. Without the CPU slowed
 * down: this Chromium ends itself when a page slowed through the protocol opens without a connection.
 */
async function openPage(context: BrowserContext, url: string, signingIn: boolean): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const drawn = menuPaintedAt(page);
    if (signingIn) await signIn(page);
    return await drawn;
  } finally {
    await page.close();
  }
}

/**
 * Signs in once with the service worker in control, so the device's copy holds the project; then opens the
 * app with the connection and signs in at once (the reference), and opens it without the connection, the
 * copy drawing home.
 */
export async function measureOfflineHome(
  browser: Browser,
  appDir: string,
  rounds: number,
): Promise<OfflineHomeFigures> {
  // An owner with a project of the whole catalogue.
  const { databaseUrl, dataDir } = await prepareBenchProject('offline-home', ACCOUNT, () => Promise.resolve());
  const server = await startServer({ databaseUrl, dataDir, env: { STATIC_DIR: appDir } });
  const offline: number[] = [];
  const online: number[] = [];
  const notes = new Set<string>();
  try {
    for (let round = 0; round < rounds; round++) {
      const page = await freshPage(browser);
      const context = page.context();
      try {
        await page.setViewportSize({ width: 360, height: 780 });
        await page.goto(server.url);
        await page.evaluate(() => navigator.serviceWorker.ready);
        await signIn(page);
        await page.locator(MENU).first().waitFor({ timeout: 30_000 });
        await page.close();

        online.push(await openPage(context, server.url, true));
        await context.setOffline(true);
        offline.push(await openPage(context, server.url, false));
      } catch (error) {
        notes.add(`a tela inicial não apareceu numa rodada: ${String(error).split('\n')[0] ?? ''}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.stop();
  }
  const offlineMs = offline.length > 0 ? median(offline) : null;
  const onlineMs = online.length > 0 ? median(online) : null;
  return {
    offlineMs,
    onlineMs,
    ratio: offlineMs !== null && onlineMs !== null ? ratio(offlineMs, onlineMs) : null,
    notes: [...notes],
  };
}
