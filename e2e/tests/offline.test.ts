import sharp from 'sharp';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MATERIALS, STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness, type TestUser } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';
import { ReportPage } from '../pages/report-screen.js';
import { StagePage } from '../pages/stages.js';
import { DiaryPage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const [stage] = STAGES.filter((candidate) => candidate.group === 'fu');
const COPY_NOTICE = /^Sem conexão — dados de \d\d\/\d\d às \d\d:\d\d$/;
const nameOf = (code: number): string => MATERIALS.find((material) => material.code === code)?.name ?? '';

/** A page of its own context, whose service worker is in control, signed in on the home screen. */
async function signedInPage(user: TestUser): Promise<{ page: Page; context: BrowserContext; home: HomePage }> {
  const context = await harness.browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(harness.baseUrl + '/');
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  return { page, context, home };
}

/** Opens an entry of the home screen's reports panel. */
async function openReportEntry(page: Page, id: string): Promise<void> {
  await page.locator('#bot_grafic_mn').click();
  const entry = page.locator(`#${id}`);
  if (!(await entry.isVisible())) await page.locator('#menu_rel_graf .panel-heading').click();
  await entry.click();
}

/** Reloads the app without a connection; the copy opens on the home screen. */
async function reloadOffline(page: Page, home: HomePage): Promise<void> {
  await page.reload();
  await new AppPage(page).waitUntilReady();
  await home.screen.waitFor({ state: 'visible' });
}

/** The one amount stored in the user's project, in centavos; 0 when none. */
async function storedAmount(user: TestUser): Promise<number> {
  const row = await harness.services.db
    .selectFrom('stage_amounts')
    .select('amount_cents')
    .where('project_id', '=', user.projectId)
    .executeTakeFirst();
  return Number(row?.amount_cents ?? 0);
}

const notice = (page: Page): Promise<string | null> => page.locator('#avi_semcon_pw > span').textContent();
const pending = (page: Page): Promise<string[]> => page.locator('#lis_pendentes_pw li').allTextContents();

it('reloaded without a connection, shows the stage list, a report and the diary from the copy, and says since when', async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const user = await harness.addUser({ name: 'Ana Souza', projectName: 'Casa da Serra' });
  await harness.services.db
    .insertInto('diary_entries')
    .values({
      project_id: user.projectId,
      stage_code: stage.code,
      author_id: user.userId,
      note: 'Concretagem das sapatas feita.',
      entry_date: '2026-12-24',
      entry_time: '09:15',
      author_name: 'Ana Souza',
      created_at: Date.now(),
    })
    .execute();
  const { page, context, home } = await signedInPage(user);
  try {
    const stages = new StagePage(page);
    const report = new ReportPage(page);
    await home.openGroup('fu');
    await stages.stage(stage.title).waitFor();
    await page.reload();
    await home.signInToHome(user.email, user.password);
    await openReportEntry(page, 'bot_etppla_tl17');
    await expect.poll(() => report.title.textContent()).toBe('Etapas planejadas e não concluídas');
    const planned = await report.lines();
    await page.reload();
    await home.signInToHome(user.email, user.password);
    await openReportEntry(page, 'bot_diario_tl17');
    await report.screen.getByText('Concretagem das sapatas feita.').waitFor();

    await context.setOffline(true);
    await reloadOffline(page, home);
    expect(await home.title.textContent()).toBe('Casa da Serra');
    await expect.poll(() => notice(page)).toMatch(COPY_NOTICE);
    await home.openGroup('fu');
    await stages.stage(stage.title).waitFor();

    await reloadOffline(page, home);
    await openReportEntry(page, 'bot_etppla_tl17');
    await expect.poll(() => report.title.textContent()).toBe('Etapas planejadas e não concluídas');
    expect(await report.lines()).toEqual(planned);

    await reloadOffline(page, home);
    await openReportEntry(page, 'bot_diario_tl17');
    await report.screen.getByText('Concretagem das sapatas feita.').waitFor();
  } finally {
    await context.close();
  }
});

it('keeps a diary entry, an amount and a photo made without a connection, and stores each once when it returns', async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const material = stage.materials[0]?.material;
  if (material === undefined) throw new Error('stage without materials');
  const user = await harness.addUser({ name: 'Bruno Lima' });
  const { db } = harness.services;
  const { page, context, home } = await signedInPage(user);
  try {
    const stages = new StagePage(page);
    const report = new ReportPage(page);
    const diary = new DiaryPage(page);
    const album = page.locator('section#tela_13_fotos_etapa');
    // What the person reads on site was read once with the connection.
    await home.openGroup('fu');
    await stages.stage(stage.title).waitFor();
    await page.locator(`#ME${stage.code}`).click();
    await expect.poll(() => report.title.textContent()).toBe(stage.title);
    await report.back();
    await page.locator(`#IE${stage.code}`).click();
    await diary.openEntry();
    await expect.poll(() => diary.field('des_etapas_tl11').inputValue()).toBe(stage.title);
    await page.reload();
    await home.signInToHome(user.email, user.password);
    await home.openGroup('fu');
    await stages.stage(stage.title).waitFor();

    await context.setOffline(true);
    await page.locator(`#ME${stage.code}`).click();
    await expect.poll(() => report.title.textContent()).toBe(stage.title);
    await report.enterAmount(nameOf(material), '1.250,90');
    await expect.poll(() => pending(page)).toEqual([`${nameOf(material)}: 1.250,90 — aguardando conexão`]);
    await report.back();

    await page.locator(`#IE${stage.code}`).click();
    await diary.openEntry();
    await expect.poll(() => diary.field('des_etapas_tl11').inputValue()).toBe(stage.title);
    await diary.write('Ferragem conferida sem sinal.');
    await expect.poll(async () => (await pending(page)).length).toBe(2);

    await page.reload();
    await home.screen.waitFor({ state: 'visible' });
    await home.openGroup('fu');
    await page.locator('#bot_fotosx_tl04').click();
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#8a6' } })
      .jpeg()
      .toBuffer();
    await album.locator('#fileUpload').setInputFiles({ name: 'laje.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect.poll(async () => (await pending(page)).length).toBe(3);
    expect((await pending(page)).at(-1)).toMatch(/^Foto: tirada às \d\d:\d\d — aguardando conexão$/);
    expect(await db.selectFrom('diary_entries').selectAll().where('project_id', '=', user.projectId).execute()).toEqual(
      [],
    );

    // The copy reopened after the reload has no session: the connection back asks to sign in, then all goes out.
    await context.setOffline(false);
    await page.locator('#nom_usuari_tl00').waitFor({ state: 'visible' });
    await new AppPage(page).closeAlert();
    await home.signInToHome(user.email, user.password);
    await expect.poll(() => pending(page), { timeout: 15_000 }).toEqual([]);

    const notes = await db
      .selectFrom('diary_entries')
      .select('note')
      .where('project_id', '=', user.projectId)
      .execute();
    expect(notes).toEqual([{ note: 'Ferragem conferida sem sinal.' }]);
    const amounts = await db
      .selectFrom('stage_amounts')
      .select(['material_code', 'amount_cents'])
      .where('project_id', '=', user.projectId)
      .execute();
    expect(amounts.map((row) => [row.material_code, Number(row.amount_cents)])).toEqual([[material, 125_090]]);
    expect(await db.selectFrom('photos').selectAll().where('project_id', '=', user.projectId).execute()).toHaveLength(
      1,
    );

    // The album's thumbnail seen with the connection shows again without it, from the app's copy.
    await home.openGroup('fu');
    await page.locator('#bot_fotosx_tl04').click();
    const thumbnail = album.locator('article.entry .picture img').first();
    await expect.poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await devtools.detach();
    await context.setOffline(true);
    await reloadOffline(page, home);
    await home.openGroup('fu');
    await page.locator('#bot_fotosx_tl04').click();
    await expect
      .poll(() =>
        thumbnail.evaluate((image: HTMLImageElement) => (image.src.startsWith('blob:') ? image.naturalWidth : 0)),
      )
      .toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});

it('an amount typed without a connection over one another session stored meanwhile shows both, and the person chooses', async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const material = stage.materials[0]?.material;
  if (material === undefined) throw new Error('stage without materials');
  const user = await harness.addUser({ name: 'Carla Dias' });
  const site = await signedInPage(user);
  const office = await signedInPage(user);
  try {
    for (const { page, home } of [site, office]) {
      await home.openGroup('fu');
      await new StagePage(page).stage(stage.title).waitFor();
      await page.locator(`#ME${stage.code}`).click();
      await expect.poll(() => new ReportPage(page).title.textContent()).toBe(stage.title);
    }
    await site.context.setOffline(true);
    await new ReportPage(site.page).enterAmount(nameOf(material), '100');
    await expect.poll(() => pending(site.page)).toEqual([`${nameOf(material)}: 100,00 — aguardando conexão`]);
    await new ReportPage(office.page).enterAmount(nameOf(material), '200');
    await expect.poll(() => storedAmount(user)).toBe(20_000);

    await site.context.setOffline(false);
    const choice = site.page.locator('#dia_conflito_of');
    await choice.locator('.conflict-stored').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await choice.locator('.conflict-stored').textContent()).toBe('Gravado: 200,00');
    expect(await choice.locator('.conflict-typed').textContent()).toBe('Digitado sem conexão: 100,00');
    expect(await choice.locator('#des_conflito_of').textContent()).not.toBe('');
    await choice.locator('#bot_grava_digitado_of').click();
    await expect.poll(() => storedAmount(user)).toBe(10_000);
    await expect.poll(() => pending(site.page)).toEqual([]);
  } finally {
    await site.context.close();
    await office.context.close();
  }
});
