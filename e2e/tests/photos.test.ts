import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

/** A large photo as a phone takes it: 4000 × 3000, well above the size that goes up unchanged. */
async function largeJpeg(): Promise<Buffer> {
  const noise = Buffer.alloc(400 * 300 * 3);
  for (let index = 0; index < noise.length; index++) noise[index] = (index * 7919) % 251;
  return sharp(noise, { raw: { width: 400, height: 300, channels: 3 } })
    .resize(4000, 3000, { kernel: 'nearest' })
    .jpeg({ quality: 95 })
    .toBuffer();
}

it('adds a large photo to a stage album reduced, opens it, deletes it, and lists the project album', async () => {
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.screen.waitFor({ state: 'visible' });
  await page.locator('#bot_fotosx_tl04').click();

  const album = page.locator('section#tela_13_fotos_etapa');
  await album.locator('h3', { hasText: 'Não existem fotos publicadas' }).waitFor();
  const photo = await largeJpeg();
  expect(photo.length).toBeGreaterThan(512_000);
  await album.locator('#fileUpload').setInputFiles({ name: 'obra.jpg', mimeType: 'image/jpeg', buffer: photo });

  const entry = album.locator('article.entry').first();
  await entry.locator('.picture img').waitFor();
  await expect
    .poll(() => entry.locator('.caption span').textContent())
    .toMatch(/^Publicada em:\d{2}\/\d{2}\/\d{4} {2}as /);
  const stored = await harness.services.db.selectFrom('photos').selectAll().execute();
  expect(stored).toHaveLength(1);
  expect(stored[0]?.file_name).toMatch(new RegExp(`^U${user.userId}C${user.projectId}fuD\\d{14}\\.jpg$`));
  expect(Number(stored[0]?.width)).toBeLessThanOrEqual(1000);
  const thumbnail = await entry.locator('.picture img').evaluate((image: HTMLImageElement) => image.naturalWidth);
  expect(thumbnail).toBeGreaterThan(0);

  await entry.locator('.delete').click();
  await page.locator('#dia_confi4_mo ion-button', { hasText: 'Confirmar' }).click();
  await album.locator('h3', { hasText: 'Não existem fotos publicadas' }).waitFor();
  expect(await harness.services.db.selectFrom('photos').selectAll().execute()).toHaveLength(0);

  const small = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#88aa44' } })
    .png()
    .toBuffer();
  await album.locator('#fileUpload').setInputFiles({ name: 'laje.png', mimeType: 'image/png', buffer: small });
  await album.locator('article.entry .picture img').first().waitFor();
  await page.locator('#bot_sairxx_tl13').click();
  await stages.screen.waitFor({ state: 'visible' });
  await stages.swipe('left');
  await page.locator('#bot_fotosx_tl04').click();
  await album.locator('h3', { hasText: 'Não existem fotos publicadas' }).waitFor();
  await album.locator('#fileUpload').setInputFiles({ name: 'pilar.png', mimeType: 'image/png', buffer: small });
  await album.locator('article.entry .picture img').first().waitFor();
  await page.locator('#bot_sairxx_tl13').click();
  await page.locator('#bot_sairnx_tl04_02').click();

  await home.footer('bot_grafic_mn').click();
  await page.locator('#bot_catfot_tl17').click();
  await expect.poll(() => album.locator('article.entry').count()).toBe(2);
  const names = (await harness.services.db.selectFrom('photos').select('file_name').execute()).map(
    (row) => row.file_name,
  );
  expect(names.some((name) => name.includes('fuD'))).toBe(true);
  expect(names.some((name) => name.includes('esD'))).toBe(true);
});
