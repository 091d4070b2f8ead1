import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';
import { signInOnClientProject } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const [first] = STAGES.filter((stage) => stage.group === 'fu');

it('offers to try a failed list again, counts the title against its limit, and shows no camera on search results', async () => {
  if (!first) throw new Error('catalogue without foundation stages');
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  const stages = new StagePage(page);

  let failNextList = true;
  await page.route('**/api/data', async (route) => {
    if (failNextList && (route.request().postData() ?? '').includes('acao=listadb')) {
      failNextList = false;
      await route.fulfill({ status: 503, body: '' });
    } else await route.continue();
  });
  await home.openGroup('fu');
  const retry = stages.list.locator('#bot_tentar_tl04_02');
  await retry.waitFor({ state: 'visible' });
  await retry.click();
  await stages.stage(first.title).waitFor();
  expect(await page.locator('#bot_fotosx_tl04').isVisible()).toBe(true);

  await stages.openStage(first.title);
  const counter = stages.editor.locator('#cnt_titeta_mod');
  await stages.setTitle('x'.repeat(46));
  await expect.poll(() => counter.textContent()).toBe('46/45');
  expect(await counter.getAttribute('class')).toContain('over');
  await stages.saveAndLeave();
  await expect.poll(() => stages.editor.locator('#err_titeta_mod').textContent()).toBe('no máximo 45 caracteres.');
  expect(await stages.editor.evaluate((modal) => modal.classList.contains('show-modal'))).toBe(true);
  await stages.setTitle('x'.repeat(45));
  await expect.poll(() => counter.textContent()).toBe('45/45');
  await stages.saveAndLeave();
  await stages.stage('x'.repeat(45)).waitFor();

  await page.locator('#bot_sairnx_tl04_02').click();
  await home.screen.waitFor({ state: 'visible' });
  await page.locator('#bot_menudd_mn').click();
  await page.locator('#bot_verpes_mn').click();
  await page.locator('#des_pesnom_tl06_00 input').fill('xxx');
  await page.locator('#bot_pesnom_tl06_00').click();
  await stages.screen.waitFor({ state: 'visible' });
  const result = page.locator(`#pesq_${first.code}`);
  await result.waitFor();
  expect(await page.locator('#bot_fotosx_tl04').count()).toBe(0);
  await result.click();
  await stages.stage('x'.repeat(45)).waitFor();
  expect(await page.locator('#bot_fotosx_tl04').isVisible()).toBe(true);
});

it('draws the ticks disabled for a professional who may change the project but not its expenses, and his amounts readable', async () => {
  if (!first) throw new Error('catalogue without foundation stages');
  const owner = await harness.addUser({ name: 'Ana', projectName: 'Casa da Serra' });
  const professional = await harness.addUser({ name: 'Rui' });
  await harness.services.db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 1, email: professional.email, general_right: 2, expenses_right: 1 })
    .execute();
  const page = await harness.openApp();
  const home = await signInOnClientProject(page, professional, 'Ana -> Casa da Serra', 'Casa da Serra');
  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.stage(first.title).waitFor();
  const ticks = stages.list.locator('input.stage-tick');
  expect(await ticks.evaluateAll((boxes) => boxes.every((box) => (box as HTMLInputElement).disabled))).toBe(true);

  await page.locator(`#ME${first.code}`).click();
  const amounts = page.locator('#tabmaterial table ion-input');
  await amounts.first().waitFor();
  const looks = await amounts.evaluateAll((fields) =>
    fields.map((field) => [field.classList.contains('input-disabled'), getComputedStyle(field).opacity]),
  );
  expect(looks.length).toBeGreaterThan(0);
  expect(looks.every(([disabled, opacity]) => disabled === true && opacity === '1')).toBe(true);
});
