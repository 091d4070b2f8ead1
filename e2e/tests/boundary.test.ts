/*
 * Exercises the places where the screens meet the service: how a typed amount is stored, how a
 * refused save is reported, how a session ends and what browser back does. The tests act through
 * page objects and, where needed, read or change the database directly, either to confirm a result
 * or to cause a condition the screens cannot produce. Each test creates its own user and page, so
 * they share just the harness and the first foundation stage of the catalogue.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { ReportPage } from '../pages/report-screen.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

/**
 * Destructuring gives undefined when the group has no stage, so the tests that use it check it
 * before going on.
 */
const [firstStage] = STAGES.filter((stage) => stage.group === 'fu');

it('"12,50" typed in a material amount is stored as R$ 12,50 and shown "12,50"', async () => {
  if (!firstStage) throw new Error('catalogue without foundation stages');
  const material = firstStage.materials[0]?.material;
  // Compared with undefined, so that a falsy code would still count as a material.
  if (material === undefined) throw new Error('stage without materials');
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.stage(firstStage.title).waitFor();
  await page.locator(`#ME${firstStage.code}`).click();
  const report = new ReportPage(page);
  await report.screen.waitFor({ state: 'visible' });

  const field = report.table.locator(`tr[data-material="${material}"] input`);
  // A decimal inputmode asks a phone for a numeric keypad, while type text lets the field hold a
  // comma, which a number input may reject.
  expect(await field.getAttribute('inputmode')).toBe('decimal');
  expect(await field.getAttribute('type')).toBe('text');
  await field.fill('12,50');
  // Leaving the field finishes the entry; no save button is pressed before the stored amount is
  // polled.
  await field.blur();
  // Gives undefined while no row exists, so the poll carries on until the amount has been written.
  const stored = () =>
    harness.services.db
      .selectFrom('stage_amounts')
      .select('amount_cents')
      .where('project_id', '=', user.projectId)
      .where('stage_code', '=', firstStage.code)
      .where('material_code', '=', material)
      .executeTakeFirst()
      .then((row) => row?.amount_cents);
  // 12,50 is read with a decimal comma and kept as cents: 12.50 times 100 is 1250.
  await expect.poll(stored).toBe(1250);
  expect(await field.inputValue()).toBe('12,50');

  // Leaving and reopening the report shows that the value is read back, and is not just what was
  // left in the input.
  await report.back();
  await stages.stage(firstStage.title).waitFor();
  await page.locator(`#ME${firstStage.code}`).click();
  await expect.poll(() => field.inputValue()).toBe('12,50');
});

it('a refused stage save keeps the dialog open with what was typed and names the problems', async () => {
  if (!firstStage) throw new Error('catalogue without foundation stages');
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.stage(firstStage.title).waitFor();
  await stages.openStage(firstStage.title);

  await stages.editorInput('vlr_invrea_mod').fill('1.250,9');
  await stages.editorInput('vlr_invrea_mod').blur();
  // The dot separates thousands and the comma decimals; on blur the single decimal is filled out,
  // so 1.250,9 becomes 1.250,90.
  expect(await stages.editorInput('vlr_invrea_mod').inputValue()).toBe('1.250,90');
  await stages.pickDay('dat_inipre_mod', 20);
  // Ending on day 10 after starting on day 20 provokes the refusal tied to the end date field.
  await stages.pickDay('dat_terpre_mod', 10);
  await stages.saveAndLeave();
  await expect
    .poll(() => stages.editor.locator('#err_terpre_mod').textContent())
    .toBe('O término previsto é antes do início previsto.');

  await stages.pickDay('dat_terpre_mod', 25);
  // With the dates now in order, removing the stage's row behind the open dialog makes the next
  // save fail for a reason that belongs to no single field, so the message goes to the general
  // error line.
  await harness.services.db
    .deleteFrom('project_stages')
    .where('project_id', '=', user.projectId)
    .where('code', '=', firstStage.code)
    .execute();
  await stages.saveAndLeave();
  await expect
    .poll(() => stages.editor.locator('#err_geral_mod').textContent())
    .toBe('Etapa não encontrada nesta obra.');
  // The earlier date error must be cleared by the second attempt, while the amount and the
  // corrected date stay as typed.
  expect(await stages.editor.locator('#err_terpre_mod').count()).toBe(0);
  expect(await stages.editor.isVisible()).toBe(true);
  expect(await stages.editorInput('vlr_invrea_mod').inputValue()).toBe('1.250,90');
  expect(await stages.dateField('dat_terpre_mod').inputValue()).toMatch(/^25\/\d{2}\/\d{4}$/);
  expect(await stages.editor.locator('#bot_salvar_mod').textContent()).toContain('Salvar e sair');
});

it('an expired session lands on the sign-in screen with the alert', async () => {
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  // Deleting the session row leaves the browser with a session the service no longer knows, and
  // opening a group then runs into it.
  await harness.services.db.deleteFrom('sessions').where('user_id', '=', user.userId).execute();
  await home.openGroup('fu');
  const app = new AppPage(page);
  await app.screen('mainpage').waitFor({ state: 'visible' });
  await expect.poll(() => app.alertTitle.textContent()).toBe('Sessão encerrada');
  expect(await app.alertText.textContent()).toBe('Entre novamente para continuar.');
  // The waiting image must not remain once the failed request has ended in the alert.
  expect(await page.locator('#telapadrao img[alt="Aguarde"]').count()).toBe(0);
  await app.closeAlert();
  await home.signIn(user.email, user.password);
  await home.screen.waitFor({ state: 'visible' });
});

it('"Sair da conta" ends the session on the service and shows the sign-in screen', async () => {
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  await page.locator('#bot_menudd_mn').click();
  await page.locator('#bot_sairco_mn').click();
  await new AppPage(page).screen('mainpage').waitFor({ state: 'visible' });
  // Counts the user's session rows until none is left, because showing the sign-in screen alone
  // would not prove that the service ended the session.
  await expect
    .poll(() =>
      harness.services.db
        .selectFrom('sessions')
        .select('user_id')
        .where('user_id', '=', user.userId)
        .execute()
        .then((rows) => rows.length),
    )
    .toBe(0);
});

it('the browser back (Android-style back) goes to the previous screen and stays in the app', async () => {
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  // Kept for comparison: the address has to be the same after both back steps, which shows that
  // back moves between screens without leaving the app's page.
  const address = page.url();
  await home.openGroup('fu');
  await new StagePage(page).screen.waitFor({ state: 'visible' });

  await page.goBack();
  await home.screen.waitFor({ state: 'visible' });
  expect(page.url()).toBe(address);

  // On the home screen there is no earlier screen to return to, so the first back just shows a
  // notice and leaves home in place.
  await page.goBack();
  await expect
    .poll(() => page.locator('#app-notice').textContent())
    .toBe('Toque em voltar de novo para sair do aplicativo.');
  expect(page.url()).toBe(address);
  expect(await home.screen.isVisible()).toBe(true);
  expect(await home.title.textContent()).toBe('Casa de teste');
});
