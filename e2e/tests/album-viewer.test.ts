/*
 * Drives the photo album and its full-screen viewer in a browser page, checking what the screen
 * shows against what the database holds. Photos are seeded directly through the server's addPhoto,
 * without the upload form. The first test is one long session whose steps build on each other:
 * browsing, swiping, zooming, editing a caption, sharing, deleting, uploading and closing the
 * viewer, each starting from the photos and position the step before left behind. The second opens
 * another owner's project with a consult-only right and checks that the changing controls are
 * missing. Both use one harness, but each creates its own users.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { addPhoto } from '../../server/src/photos/album.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { ProjectChangePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

/**
 * Builds a plain 320 by 240 JPEG in memory, so the tests need no image files on disk and the bytes
 * are genuine image data.
 */
function picture(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

it('groups the project album by day and shows a photo full screen: swipe, zoom, caption, author, share and delete', async () => {
  const owner = await harness.addUser({ name: 'Maria Dona' });
  const builder = await harness.addUser({ name: 'Mestre Zé' });
  // A photo's name is this prefix, a two-letter group, D, a 14-digit date and time, and .jpg. The
  // owner's ids stand in all three names, even for the photo the builder uploads, so the author
  // shown for that one has to come from uploaderId.
  const prefix = `U${owner.userId}C${owner.projectId}`;
  // Listed oldest first, while the album is expected newest first, so the order on screen cannot
  // be mere insertion order. Two photos share 25 December and one falls on the 24th, giving two
  // day sections; one caption is filled, to tell captioned entries from bare ones.
  const seeded = [
    { group: 'fu', stamp: '20261224093000', uploaderId: builder.userId, caption: 'Sapata pronta', colour: '#aa5533' },
    { group: 'cf', stamp: '20261225101500', uploaderId: owner.userId, caption: '', colour: '#3355aa' },
    { group: 'es', stamp: '20261225113000', uploaderId: owner.userId, caption: '', colour: '#33aa55' },
  ];
  for (const photo of seeded) {
    const added = await addPhoto(
      harness.services,
      {
        projectId: owner.projectId,
        group: photo.group,
        name: `${prefix}${photo.group}D${photo.stamp}.jpg`,
        uploaderId: photo.uploaderId,
        caption: photo.caption,
        bytes: await picture(photo.colour),
      },
      () => Promise.resolve(),
    );
    // A refused photo comes back as an object with a problem key, so a failed seed stops here and
    // does not surface later as a wrong count.
    expect('problem' in added).toBe(false);
  }

  const page = await harness.openApp();
  // The share step reads the link back from the clipboard, which the browser allows once this
  // permission is granted for the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.baseUrl });
  const home = new HomePage(page);
  await home.signInToHome(owner.email, owner.password);
  await home.footer('bot_grafic_mn').click();
  await page.locator('#bot_catfot_tl17').click();

  const album = page.locator('section#tela_13_fotos_etapa');
  const days = album.locator('section.day');
  // Polling covers the loading of the album; once both days are there, the reads below can be done
  // a single time.
  await expect.poll(() => days.count()).toBe(2);
  expect(await days.locator('h2').allTextContents()).toEqual([
    'sexta-feira, 25 de dezembro de 2026',
    'quinta-feira, 24 de dezembro de 2026',
  ]);
  expect(await days.nth(0).locator('article.entry').count()).toBe(2);
  // Newest first within the day as well: es at 11:30, cf at 10:15, then fu from the day before.
  expect((await album.locator('article.entry .about').allTextContents()).map((text) => text.trim())).toEqual([
    'Estrutura · Maria Dona',
    'Obra em geral · Maria Dona',
    'Fundação · Mestre Zé',
  ]);
  // An empty caption produces no legend element at all, so three entries yield a single text.
  expect(await album.locator('article.entry .legend').allTextContents()).toEqual(['Sapata pronta']);

  await album.locator('article.entry .picture').first().click();
  const viewer = page.locator('#visor_fotos_tl13');
  await viewer.waitFor({ state: 'visible' });
  // A function, not a value, so that expect.poll can read the four texts again until a swipe has
  // taken effect.
  const details = async () => ({
    position: await viewer.locator('.position').textContent(),
    moment: await viewer.locator('.moment').textContent(),
    stage: await viewer.locator('.stage').textContent(),
    author: await viewer.locator('.author').textContent(),
  });
  expect(await details()).toEqual({
    position: '1 de 3',
    moment: '25/12/2026 às 11:30',
    stage: 'Estrutura',
    author: 'Por Maria Dona',
  });

  const frame = viewer.locator('.frame');
  // Drags the mouse at half the frame's height, starting and ending 30 pixels inside the edges.
  // With a frame 400 wide at x = 0, left runs from 370 to 30 and right from 30 to 370. Left leads
  // to the next, older photo. The box is measured on each call, so it follows the current layout.
  const swipe = async (direction: 'left' | 'right') => {
    const box = await frame.boundingBox();
    if (!box) throw new Error('viewer not shown');
    const y = box.y + box.height / 2;
    const [from, to] =
      direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 2 });
    await page.mouse.up();
  };
  await swipe('left');
  await expect.poll(details).toEqual({
    position: '2 de 3',
    moment: '25/12/2026 às 10:15',
    stage: 'Obra em geral',
    author: 'Por Maria Dona',
  });
  await swipe('left');
  await expect.poll(details).toEqual({
    position: '3 de 3',
    moment: '24/12/2026 às 09:30',
    stage: 'Fundação',
    author: 'Por Mestre Zé',
  });
  expect(await viewer.locator('.legend').textContent()).toBe('Sapata pronta');

  // Zoomed, a swipe does not change photo; a second double tap zooms back out.
  const photo = viewer.locator('img.picture');
  await photo.dblclick();
  await expect.poll(() => photo.getAttribute('data-scale')).toBe('2.5');
  // Right is the telling direction here: on photo 3 of 3 an accepted swipe would lead to photo 2,
  // while a left swipe has nowhere to go and would prove nothing.
  await swipe('right');
  expect((await details()).position).toBe('3 de 3');
  await photo.dblclick();
  await expect.poll(() => photo.getAttribute('data-scale')).toBe('1');
  // The same gesture at scale 1 does change the photo, which shows that the zoom was what held it.
  // The left swipe after it returns to the third photo, the one that the caption, share and delete
  // steps act on.
  await swipe('right');
  await expect.poll(async () => (await details()).position).toBe('2 de 3');
  await swipe('left');
  await expect.poll(async () => (await details()).position).toBe('3 de 3');

  await viewer.getByRole('button', { name: 'Editar legenda' }).click();
  await viewer.locator('#des_legend_tl13_v').fill('Sapata e arranque dos pilares');
  await viewer.getByRole('button', { name: 'Salvar legenda' }).click();
  await expect.poll(() => viewer.locator('.legend').textContent()).toBe('Sapata e arranque dos pilares');
  // Reads the photos table with no project filter, so the exact list expected after the deletion
  // relies on this test running before the next one seeds its photo.
  const stored = async () =>
    harness.services.db.selectFrom('photos').select(['file_name', 'caption']).orderBy('file_name').execute();
  expect((await stored()).find((row) => row.file_name.includes('fuD'))?.caption).toBe('Sapata e arranque dos pilares');

  await viewer.getByRole('button', { name: 'Compartilhar' }).click();
  // The day and time of expiry vary from run to run, so the notice is matched by its shape.
  await expect
    .poll(() => page.locator('#app-notice').textContent())
    .toMatch(/^Link da foto copiado\. Ele vale até \d{2}\/\d{2} às \d{2}:\d{2}\.$/);
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/api\/images\/file\/\d+\/full\/U\d+C\d+fuD20261224093000\.jpg\?f=[\w-]+&e=\d+&s=[\w-]+$/);
  // This fetch runs in the test process, outside the browser, and sends no session cookie, so the
  // link by itself must be enough to get the image. Resolving it against baseUrl works for a
  // relative or an absolute link.
  const shared = await fetch(new URL(link, harness.baseUrl));
  expect([shared.status, shared.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

  await viewer.getByRole('button', { name: 'Excluir' }).click();
  await page.locator('#dia_confi4_mo ion-button', { hasText: 'Confirmar' }).click();
  await viewer.waitFor({ state: 'hidden' });
  await expect.poll(() => album.locator('article.entry').count()).toBe(2);
  // Cuts the two group letters that follow the prefix: with U1C1 the slice takes characters 4 and
  // 5. Sorting by file name puts cf before es, and fu is gone.
  expect((await stored()).map((row) => row.file_name.slice(prefix.length, prefix.length + 2))).toEqual(['cf', 'es']);
  // The deleted photo was the sole one of 24 December, so its day section disappears with it.
  expect(await days.count()).toBe(1);

  // A caption given before sending goes up with the photo.
  await album.locator('#des_legend_tl13').fill('Fachada');
  // The caption is filled first, because choosing the file is the last action before the photo is
  // expected in the album. This field belongs to the album form; the viewer's own has the same id
  // with _v added.
  await album
    .locator('#fileUpload')
    .setInputFiles({ name: 'fachada.jpg', mimeType: 'image/jpeg', buffer: await picture('#777777') });
  await expect.poll(() => album.locator('article.entry').first().locator('.legend').textContent()).toBe('Fachada');
  await expect.poll(async () => (await stored()).map((row) => row.caption)).toContain('Fachada');

  await album.locator('article.entry .picture').first().click();
  await viewer.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'hidden' });

  // The browser back (as the phone's) closes the viewer first and stays on the album.
  await album.locator('article.entry .picture').first().click();
  await viewer.waitFor({ state: 'visible' });
  await page.goBack();
  await viewer.waitFor({ state: 'hidden' });
  // The back step was used up by closing the viewer, so the album screen must still be there.
  expect(await album.isVisible()).toBe(true);
});

it('shows a professional who may only consult the photos, their author and caption, without changing them', async () => {
  const owner = await harness.addUser({ name: 'Ana Dona', projectName: 'Casa da Ana' });
  const viewerAccount = await harness.addUser({ name: 'Carlos Consulta', projectName: 'Obra do Carlos' });
  const added = await addPhoto(
    harness.services,
    {
      projectId: owner.projectId,
      group: 'fu',
      name: `U${owner.userId}C${owner.projectId}fuD20261220080000.jpg`,
      uploaderId: owner.userId,
      caption: 'Gabarito marcado',
      bytes: await picture('#996633'),
    },
    () => Promise.resolve(),
  );
  expect('problem' in added).toBe(false);
  // The team row ties the second account to the project by its email. A general right of 1 lets it
  // consult without changing; it must exist before the account picks this project.
  await harness.services.db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 1, email: viewerAccount.email, general_right: 1, expenses_right: 0 })
    .execute();

  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(viewerAccount.email, viewerAccount.password);
  // The account has a project of its own, so it has to switch to the owner's before opening the
  // album.
  await new ProjectChangePage(page).workOn('Ana Dona -> Casa da Ana');
  await home.footer('bot_grafic_mn').click();
  await page.locator('#bot_catfot_tl17').click();
  const album = page.locator('section#tela_13_fotos_etapa');
  await album.locator('article.entry .picture').first().click();
  const viewer = page.locator('#visor_fotos_tl13');
  await viewer.waitFor({ state: 'visible' });
  expect(await viewer.locator('.author').textContent()).toBe('Por Ana Dona');
  expect(await viewer.locator('.legend').textContent()).toBe('Gabarito marcado');
  expect(await viewer.getByRole('button', { name: 'Compartilhar' }).isVisible()).toBe(true);
  // A count of zero demands that the buttons are not in the page at all, which is stricter than
  // their being hidden or disabled. Sharing remains available to this reader.
  for (const name of ['Excluir', 'Editar legenda']) expect(await viewer.getByRole('button', { name }).count()).toBe(0);
  expect(await album.locator('#formulario').count()).toBe(0);
});
