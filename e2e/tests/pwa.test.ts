/*
 * Drives the built app in a browser to check how it installs, starts without a connection and
 * moves to a new version. The first three tests share one harness, while the update test starts
 * its own because it changes the files being served. Where the service worker matters, a test
 * opens the app in a fresh browser context, waits until the worker is active, and goes offline,
 * reloads or navigates after that. The context carries the worker and the stored data from one
 * page load to the next, which the second visit and the told-once check rely on.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { documentAddress } from '../../server/src/documents/links.js';
import { photoAddress } from '../../server/src/photos/links.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';

/**
 * Both texts are compared in full with what the app shows, so a change of wording there has to be
 * made here too.
 */
const OFFLINE_TEXT = 'Sem conexão: os dados aparecem quando a conexão voltar';
const UPDATE_TEXT = 'Há uma versão nova do Obra Fácil. Ela passa a valer na próxima vez que você abrir o app.';
/** Where the app keeps the build it told of an update. */
const UPDATE_TOLD_KEY = 'pwa.atualizacaoAvisada';
/**
 * Resolved from this module's address, so the working directory does not matter. The folder has to
 * hold a finished build.
 */
const APP_DIST = fileURLToPath(new URL('../../app/dist', import.meta.url));

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

/** Waits until the page's service worker has installed and taken over. */
async function untilWorkerActive(page: Page): Promise<void> {
  // `ready` resolves as soon as there is an active worker, which may still be in the state
  // "activating". The state is read and the listener added without a pause between them, so the
  // change to "activated" cannot slip by.
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
}

/** The message of a toast on show, or "" when it is closed. */
function toastShown(toast: Locator): Promise<string> {
  // A closed toast counts as "" even if its element still holds the last message.
  return toast.evaluate((element: HTMLElement & { isOpen: boolean; message: string }) =>
    element.isOpen ? element.message : '',
  );
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // The signature's bytes 1 to 3 spell PNG. After its 8 bytes come the first chunk's length and
  // type, 4 bytes each, so the width starts at byte 16 and the height at byte 20. The result, such
  // as "192x192", has the form of the manifest's `sizes`.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it('links a manifest that installs the app in Portuguese, standalone, with an icon of every size it names', async () => {
  const page = await harness.openApp();
  // The link may be relative, so it is resolved against the page, and the icon addresses below
  // against the manifest, as a browser does.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url()).toString();
  const response = await page.request.get(manifestUrl);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & { icons: ManifestIcon[] };

  expect(manifest).toMatchObject({
    name: 'Obra Fácil',
    short_name: 'Obra Fácil',
    lang: 'pt-BR',
    display: 'standalone',
    theme_color: '#2f4f4f',
  });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
  // The purpose is compared whole: an icon marked "any maskable" would be in neither list. The
  // "any" list may hold further sizes in any order, while the "maskable" one must match exactly.
  const sizes = (purpose: string) =>
    manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['48x48', '96x96', '144x144', '192x192', '512x512']));
  expect(sizes('maskable')).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).toString());
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes);
  }
});

it('draws the sign-in screen on a second visit without a connection, and says why no data comes', async () => {
  // Going offline affects the whole context, so the shared harness's other pages stay connected.
  // Both visits use this context because the worker and its cache live in it.
  const context = await harness.browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'pt-BR' });
  try {
    const first = await context.newPage();
    await first.goto(harness.baseUrl + '/');
    await new AppPage(first).waitUntilReady();
    await untilWorkerActive(first);
    // The notice is empty while connected, which ties the text found later to the lost connection.
    await expect.poll(() => first.locator('#avi_semcon_pw').textContent()).toBe('');
    await first.close();

    await context.setOffline(true);
    const second = await context.newPage();
    const response = await second.goto(harness.baseUrl + '/');
    expect(response?.fromServiceWorker()).toBe(true);
    const app = new AppPage(second);
    await app.waitUntilReady();
    expect(await app.screen('mainpage').isVisible()).toBe(true);
    expect(await second.locator('#nom_usuari_tl00').isVisible()).toBe(true);
    // An image that failed to load has a natural width of 0, so this shows that the picture itself
    // arrives offline, not just its element.
    expect(
      await second.locator('img.login-picture').evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);
    await expect.poll(() => second.locator('#avi_semcon_pw').textContent()).toBe(OFFLINE_TEXT);

    // The notice has to clear by itself: the page is not reloaded after the connection returns.
    await context.setOffline(false);
    await expect.poll(() => second.locator('#avi_semcon_pw').textContent()).toBe('');
  } finally {
    await context.close();
  }
});

it('sends the pages and files the server serves to the server once the offline cache is in control', async () => {
  const context = await harness.browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await page.goto(harness.baseUrl + '/');
    await untilWorkerActive(page);
    // A page that was loaded before the worker took over may be outside its control, and the
    // reload brings it under it. Without a controller, the checks below that the worker did not
    // answer would pass for nothing.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    for (const path of ['/termos', '/dicas', '/parceiros', '/privacidade']) {
      const response = await page.goto(harness.baseUrl + path);
      expect(response?.fromServiceWorker(), path).toBe(false);
      expect(response?.status(), path).toBe(200);
      // The app's root element must be absent, which rules out the app's own page being shown in
      // place of the server's.
      expect(await page.locator('#app').count(), path).toBe(0);
      expect(await page.locator('h1').first().textContent(), path).not.toBe('');
    }
    const fileLinks = [
      documentAddress(harness.services, 1, '1-alvara-0a1b2c3d.pdf'),
      photoAddress(
        harness.services,
        1,
        { name: 'U1C1fuD20260101120000.jpg', storageKey: 'fotos/1/0a1b2c3d.jpg' },
        'full',
      ),
    ];
    // No such files are stored, so 404 is the expected answer, and it has to come from the server
    // rather than the worker.
    for (const link of fileLinks) {
      const response = await page.goto(harness.baseUrl + link);
      expect(response?.fromServiceWorker(), link).toBe(false);
      expect(response?.status(), link).toBe(404);
      expect(await page.locator('#app').count(), link).toBe(0);
    }
  } finally {
    await context.close();
  }
});

it('tells once that a new version will be used from the next start', async () => {
  // The test edits the build, so it works on a copy. Links are followed while copying; otherwise
  // an edit could reach the files they point to.
  const staticDir = mkdtempSync(join(tmpdir(), 'obra-app-'));
  cpSync(APP_DIST, staticDir, { recursive: true, dereference: true });
  const own = await startAppHarness({ STATIC_DIR: staticDir });
  const context = await own.browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await page.goto(own.baseUrl + '/');
    await untilWorkerActive(page);
    const toast = page.locator('#avi_atuali_pw');

    // A new release: its service worker differs from the installed one.
    appendFileSync(join(staticDir, 'sw.js'), '\n// nova versão\n');
    // The compressed copies still hold the old worker and could be served in place of the edited
    // file. Removal fails if one is missing, so the build must contain both.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(staticDir, copy));
    // Loading the page makes the browser compare the worker script with the installed one.
    await page.reload();
    await expect.poll(() => toastShown(toast), { timeout: 15_000 }).toBe(UPDATE_TEXT);
    // The new worker stays in waiting while the old one still serves the page, which is why the
    // message speaks of the next start.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state))).toBe(
      'installed',
    );

    // The app asks the device whether it told of this update already; once that answer is drawn, a toast
    // that were to show again would be open.
    await page.addInitScript((key) => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        if (name === key)
          Object.assign(window, { updateToldReads: (Number(Reflect.get(window, 'updateToldReads')) || 0) + 1 });
        return read.call(this, name);
      };
    }, UPDATE_TOLD_KEY);
    await page.reload();
    await new AppPage(page).waitUntilReady();
    await expect.poll(() => page.evaluate(() => Number(Reflect.get(window, 'updateToldReads')) || 0)).toBe(1);
    // The second frame's callback runs after the first frame was drawn, which gives a toast time
    // to open before its absence is checked.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await toastShown(toast)).toBe('');
  } finally {
    // The folder goes last because the harness serves from it until it is closed.
    await context.close();
    await own.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
});
