import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness, type TestUser } from '../harness.js';
import { ReportPage } from '../pages/report-screen.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';
import { ProjectChangePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const [stage] = STAGES.filter((candidate) => candidate.group === 'fu');

async function share(owner: TestUser, email: string, general: number, expenses: number): Promise<void> {
  await harness.services.db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 1, email, general_right: general, expenses_right: expenses })
    .execute();
}

async function openFoundations(page: Page): Promise<StagePage> {
  const entry = page.locator('.menu-sub[data-group="fu"]');
  await entry.waitFor({ state: 'attached' });
  if (!(await entry.isVisible())) {
    await page
      .locator('.menu-block', { has: entry })
      .locator('xpath=preceding-sibling::*[contains(@class,"menu-main")][1]')
      .click();
  }
  await entry.click();
  const stages = new StagePage(page);
  await stages.stage(stage?.title ?? '').waitFor();
  return stages;
}

/** Whether every element the locator finds is disabled; false when it finds none. */
async function allDisabled(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .evaluateAll(
      (elements) => elements.length > 0 && elements.every((element) => (element as HTMLInputElement).disabled),
    );
}

/** Opens a settings entry of the home screen's settings panel. */
async function showSettingsPanel(page: Page): Promise<void> {
  await page.locator('#bot_config_mn').click();
  await page.locator('#menu_config').waitFor({ state: 'visible' });
  if (!(await page.locator('#menuconfig').isVisible())) await page.locator('#menu_config .panel-heading').click();
}

it("a professional moves to a client's project, works within the entry's rights, and back with full rights", async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const owner = await harness.addUser({ name: 'Ana', projectName: 'Casa da Praia' });
  const closed = await harness.addUser({ name: 'Bruno', projectName: 'Sem acesso' });
  const professional = await harness.addUser({ name: 'Paulo', projectName: 'Obra do Paulo' });
  await share(owner, professional.email.toUpperCase(), 1, 1);
  await share(closed, professional.email, 0, 2);

  const page = await harness.openApp();
  await new HomePage(page).signInToHome(professional.email, professional.password);
  const home = new HomePage(page);
  const change = new ProjectChangePage(page);
  await expect.poll(() => home.title.textContent()).toBe('Obra do Paulo');

  await change.open();
  await expect(change.searchPart.isVisible()).resolves.toBe(false);
  await expect
    .poll(() => change.options('obr_client_tl06'))
    .toEqual(['Permanecer na obra atual', 'Ana -> Casa da Praia']);
  await expect.poll(() => change.options('obr_minhas_tl06')).toEqual(['Obra do Paulo']);
  await change.pick('obr_client_tl06', 'Ana -> Casa da Praia');
  await home.screen.waitFor({ state: 'visible' });
  await expect.poll(() => home.title.textContent()).toBe('Casa da Praia');

  const stages = await openFoundations(page);
  expect(await allDisabled(page, '#telapadrao input.stage-tick')).toBe(true);
  await expect(page.locator('#bot_fotosx_tl04').getAttribute('disabled')).resolves.not.toBeNull();
  expect(await stages.list.locator('#bot_addeta_tl').count()).toBe(0);
  await stages.stage(stage.title).click({ force: true });

  const report = new ReportPage(page);
  await page.locator(`#ME${stage.code}`).click();
  await report.screen.waitFor({ state: 'visible' });
  await expect.poll(() => report.title.textContent()).toBe(stage.title);
  expect(await allDisabled(page, '#tabmaterial table input')).toBe(true);
  expect(await stages.editor.evaluate((modal) => modal.classList.contains('show-modal'))).toBe(false);

  await report.back();
  await stages.screen.waitFor({ state: 'visible' });
  await page.locator('#bot_sairnx_tl04_02').click();
  await showSettingsPanel(page);
  await expect(page.locator('#bot_novobr_tl01').isVisible()).resolves.toBe(false);
  await expect(page.locator('#bot_nomsen_tl12').isVisible()).resolves.toBe(false);
  await page.locator('#bot_config_tl12').click();
  await home.settings.waitFor({ state: 'visible' });
  await expect
    .poll(() => home.settings.locator('ion-input#des_obraxx_tl07_00').getAttribute('disabled'))
    .not.toBeNull();
  await page.locator('#bot_sairxx_tl07').click();

  await home.screen.waitFor({ state: 'visible' });
  await change.open();
  await expect.poll(() => change.options('obr_minhas_tl06')).toEqual(['Permanecer na obra atual', 'Obra do Paulo']);
  await change.pick('obr_minhas_tl06', 'Obra do Paulo');
  await expect.poll(() => home.title.textContent()).toBe('Obra do Paulo');
  await showSettingsPanel(page);
  await expect(page.locator('#bot_novobr_tl01').isVisible()).resolves.toBe(true);
  await expect(page.locator('#bot_nomsen_tl12').isVisible()).resolves.toBe(true);

  await page.locator('#bot_constr_mn').click();
  const ownStages = await openFoundations(page);
  await expect.poll(() => allDisabled(page, '#telapadrao input.stage-tick')).toBe(false);
  await expect(ownStages.list.locator('#bot_addeta_tl').isVisible()).resolves.toBe(true);
  await ownStages.openStage(stage.title);

  const recorded = await harness.services.db
    .selectFrom('users')
    .select('last_project_id')
    .where('id', '=', professional.userId)
    .executeTakeFirstOrThrow();
  expect(Number(recorded.last_project_id)).toBe(professional.projectId);
});
