import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { passwordMailedTo, SignInPage } from '../pages/signin.js';
import { StagePage } from '../pages/stages.js';
import { DiaryPage, ProjectChangePage, TeamTablePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const [stage] = STAGES.filter((candidate) => candidate.group === 'fu');

async function tapSettings(page: Page): Promise<void> {
  await page.locator('#bot_config_mn').click();
  await page.locator('#menu_config').waitFor({ state: 'visible' });
  if (!(await page.locator('#menuconfig').isVisible())) await page.locator('#menu_config .panel-heading').click();
  await page.locator('#bot_config_tl12').click();
}

async function openSettings(page: Page): Promise<void> {
  await tapSettings(page);
  await page.locator('section#tela_07_00_config').waitFor({ state: 'visible' });
}

async function alertText(page: Page): Promise<string> {
  await page.locator('#dia_alerta_mo #des_alerta_mo').waitFor({ state: 'visible' });
  return (await page.locator('#dia_alerta_mo #des_alerta_mo').textContent()) ?? '';
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('#dia_alerta_mo ion-button', { hasText: 'Retornar' }).click();
  await page.locator('#dia_alerta_mo #des_alerta_mo').waitFor({ state: 'hidden' });
}

it('an owner admits an e-mail to consult, the person signs up and sees it read-only, and the removal ends it at once', async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const owner = await harness.addUser({ name: 'Mariana Albuquerque', projectName: 'Casa Jardim' });
  const invited = `rafael.${process.pid}@engenharia.com.br`;

  const ownerPage = await harness.openApp();
  await new HomePage(ownerPage).signInToHome(owner.email, owner.password);
  await openSettings(ownerPage);
  const team = new TeamTablePage(ownerPage);
  await team.addButton.click();
  await team.block(1).waitFor();
  await team.setEmail(1, `  ${invited.toUpperCase()} `);
  await team.setEmail(1, 'rafael@semponto');
  await expect(alertText(ownerPage)).resolves.toBe(
    'O endereço de e-mail parece ter algum erro a alteração não será realizada, verifique!',
  );
  await closeAlert(ownerPage);
  await team.choose(1, 'general', 'Somente consultar');
  await expect.poll(() => team.checkedChoice(1, 'general')).toBe('Somente consultar');
  expect(await team.checkedChoice(1, 'expenses')).toBe('Sem permissão');

  await expect.poll(() => harness.outbox().filter((mail) => mail.includes(`To: ${invited}`)).length).toBe(1);
  const invitation = harness.outbox().find((mail) => mail.includes(`To: ${invited}`)) ?? '';
  expect(invitation).toContain('Mariana Albuquerque');
  expect(invitation).toContain('Casa Jardim');

  const page = await harness.openApp();
  const signIn = new SignInPage(page);
  await page.locator('ion-app[data-ready="yes"]').waitFor();
  await signIn.askFirstAccess({ email: invited, repeated: invited, name: 'Rafael Lima' });
  await expect.poll(() => harness.outbox().filter((mail) => mail.includes(`To: ${invited}`)).length).toBe(2);
  await expect(alertText(page)).resolves.toContain('senha');
  await closeAlert(page);
  const home = new HomePage(page);
  await signIn.signIn(invited, passwordMailedTo(harness.outbox(), invited));
  // A first sign-in makes the person's own first project and opens its settings; the app offers a password of one's own.
  await home.settings.waitFor({ state: 'visible' });
  // The welcome comes first; the offer of a password of one's own waits under it.
  await home.skipWelcome();
  await expect(alertText(page)).resolves.toContain('"Nome e senha"');
  await closeAlert(page);
  await page.locator('#bot_sairxx_tl07').click();
  await home.screen.waitFor({ state: 'visible' });

  const change = new ProjectChangePage(page);
  await change.open();
  await change.pick('obr_client_tl06', 'Mariana Albuquerque -> Casa Jardim');
  await expect.poll(() => home.title.textContent()).toBe('Casa Jardim');
  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.stage(stage.title).waitFor();
  await expect
    .poll(() =>
      page
        .locator('#telapadrao input.stage-tick')
        .evaluateAll((ticks) => ticks.length > 0 && ticks.every((tick) => (tick as HTMLInputElement).disabled)),
    )
    .toBe(true);
  await page.locator('#bot_sairnx_tl04_02').click();
  await openSettings(page);
  const seen = new TeamTablePage(page);
  await seen.block(1).waitFor();
  await expect(seen.block(1).locator('ion-textarea#cod_matric_op1').getAttribute('disabled')).resolves.not.toBeNull();
  expect(await seen.addButton.count()).toBe(0);
  expect(await page.locator('#bot_elimin_wk1').count()).toBe(0);
  await page.locator('#bot_sairxx_tl07').click();

  await team.remove(1);
  await expect.poll(() => team.blocks.count()).toBe(0);

  // The refusal reads his rights again: he is told the access changed and is back on his own project.
  await tapSettings(page);
  await expect
    .poll(() => alertText(page))
    .toBe('O dono da obra retirou o seu acesso a ela. Você voltou para a sua obra.');
  await closeAlert(page);
  await home.screen.waitFor({ state: 'visible' });
  await expect.poll(() => home.title.textContent()).toBe('Obra sem nome');
});

it("a member writes a diary entry from a stage's instructions and it is kept under his name", async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const owner = await harness.addUser({ name: 'Ana Souza', projectName: 'Reforma Centro' });
  const member = await harness.addUser({ name: 'Carlos Eduardo Pereira', projectName: 'Obra do Carlos' });
  const { db } = harness.services;
  await db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 1, email: member.email, general_right: 1, expenses_right: 0 })
    .execute();
  await db
    .updateTable('catalogue_stages')
    .set({
      instructions:
        '<p onclick="window.hit=1">Confira a <strong>sondagem</strong>.</p><img src="x" onerror="window.hit=1"><script>window.hit=1</script>',
    })
    .where('code', '=', stage.code)
    .execute();

  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(member.email, member.password);
  const change = new ProjectChangePage(page);
  await change.open();
  await change.pick('obr_client_tl06', 'Ana Souza -> Reforma Centro');
  await expect.poll(() => home.title.textContent()).toBe('Reforma Centro');
  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.stage(stage.title).waitFor();

  await page.locator(`#IE${stage.code}`).click();
  const diary = new DiaryPage(page);
  await diary.instructions.waitFor({ state: 'visible' });
  await expect.poll(() => diary.instructionsText.innerHTML()).toBe('<p>Confira a <strong>sondagem</strong>.</p>');
  expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();

  await diary.openEntry();
  await expect.poll(() => diary.field('nom_pessoa_tl11').inputValue()).toBe('Ana Souza');
  await expect.poll(() => diary.field('des_etapas_tl11').inputValue()).toBe(stage.title);
  expect(await diary.field('hor_vistor_tl11').inputValue()).toMatch(/^\d{2}:\d{2}$/);
  await diary.write('Sondagem conferida com o mestre de obras.');
  await diary.instructions.waitFor({ state: 'visible' });

  await expect
    .poll(() =>
      db
        .selectFrom('diary_entries')
        .select(['author_id', 'author_name', 'subject', 'note'])
        .where('project_id', '=', owner.projectId)
        .execute(),
    )
    .toEqual([
      {
        author_id: member.userId,
        author_name: 'Carlos Eduardo Pereira',
        subject: stage.title,
        note: 'Sondagem conferida com o mestre de obras.',
      },
    ]);

  await diary.openEntry();
  expect(await diary.field('des_vistor_tl11').inputValue()).toBe('');
});
