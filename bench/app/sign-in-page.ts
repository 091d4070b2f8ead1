import type { Page } from 'playwright-core';

/** Opens the app on a 360 px phone and signs in up to the main menu. */
export async function signInOnPhone(page: Page, url: string, email: string, password: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(url);
  await page.locator('ion-app[data-ready="yes"]').waitFor();
  await page.locator('#nom_usuari_tl00 input').fill(email);
  await page.locator('#cod_senhax_tl00 input').fill(password);
  await page.locator('#bot_vlmxxx_tl00').click();
  await page.locator('section#tela01_00_menu').waitFor({ state: 'visible' });
}
