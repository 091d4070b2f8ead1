import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

it('opens on the sign-in screen, and a wired control does nothing before the screen kit is ready', async () => {
  const page = await harness.openApp({ holdScreenKit: true });
  const app = new AppPage(page);
  await app.screen('mainpage').waitFor({ state: 'visible' });
  expect(await app.screen('tela14_confirma_email').isVisible()).toBe(false);

  await page.locator('#bot_codace_tl00').click();
  // The tap's handler would have run synchronously; the screen is still the sign-in screen.
  expect(await page.evaluate(() => document.querySelector('ion-app')?.getAttribute('data-ready'))).toBe('no');
  expect(await app.screen('mainpage').isVisible()).toBe(true);
  expect(await app.screen('tela14_confirma_email').isVisible()).toBe(false);

  await page.evaluate(() => (window as unknown as { releaseScreenKit(): void }).releaseScreenKit());
  await app.waitUntilReady();
  await page.locator('#bot_codace_tl00').click();
  await app.screen('tela14_confirma_email').waitFor({ state: 'visible' });
  expect(await app.screen('mainpage').isVisible()).toBe(false);
});
