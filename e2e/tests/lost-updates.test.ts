/*
 * Checks what happens when two people change the same data from screens opened before either
 * saved. A helper puts the owner and a team member on one project in separate pages; one test then
 * lets them collide in the stage editor, the other in a settings field. In both the owner saves
 * first and the member is refused, sees who was faster and keeps the typed text. The member then
 * settles it, by taking the stored title in the editor or by saving over the stored city in the
 * settings.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';
import { SettingsPage } from '../pages/settings.js';
import { StagePage } from '../pages/stages.js';
import { ProjectChangePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const [stage] = STAGES.filter((candidate) => candidate.group === 'fu');

/** The owner of "Reforma Centro" and a member of its team, each signed in on a page of their own; the member has switched to it. */
async function twoPeopleOnOneProject() {
  const owner = await harness.addUser({ name: 'Ana Souza', projectName: 'Reforma Centro' });
  const member = await harness.addUser({ name: 'Bruno Lima', projectName: 'Obra do Bruno' });
  // The team row grants the member access to the owner's project by e-mail address, and must exist
  // before the member looks for that project in the list.
  await harness.services.db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 1, email: member.email, general_right: 2, expenses_right: 2 })
    .execute();

  const ownerPage = await harness.openApp();
  await new HomePage(ownerPage).signInToHome(owner.email, owner.password);
  const memberPage = await harness.openApp();
  const memberHome = new HomePage(memberPage);
  await memberHome.signInToHome(member.email, member.password);
  const change = new ProjectChangePage(memberPage);
  await change.open();
  await change.pick('obr_client_tl06', 'Ana Souza -> Reforma Centro');
  // The title proves that the switch has taken effect. Returning earlier could send the member's
  // edits to "Obra do Bruno", and no conflict would arise.
  await expect.poll(() => memberHome.title.textContent()).toBe('Reforma Centro');
  return { owner, ownerPage, memberPage };
}

it('two people edit one stage: the later save is refused with who saved first, and the editor offers both values', async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const { owner, ownerPage, memberPage } = await twoPeopleOnOneProject();
  const { db } = harness.services;

  // Both open the stage before either saves.
  const ownerStages = new StagePage(ownerPage);
  const memberStages = new StagePage(memberPage);
  // Finishes opening the editor on both pages first, so the member's copy is out of date as soon
  // as the owner saves. `as const` keeps the pairs as tuples, so `page` and `stages` have their
  // own types.
  for (const [page, stages] of [
    [ownerPage, ownerStages],
    [memberPage, memberStages],
  ] as const) {
    await new HomePage(page).openGroup('fu');
    await stages.stage(stage.title).waitFor();
    await stages.openStage(stage.title);
  }

  await ownerStages.setTitle('Sapatas da frente');
  await ownerStages.saveAndLeave();
  // The owner's save has to be over before the member's starts; otherwise either could come first
  // and the names in the message would be uncertain.
  await ownerStages.editor.locator('#dia_contit_wk').waitFor({ state: 'hidden' });

  await memberStages.setTitle('Sapatas do fundo');
  // A second field, which the owner did not touch, shows that the conflict list covers the rest of
  // the member's typing too.
  await memberStages.editorInput('vlr_invrea_mod').fill('4.800,00');
  await memberStages.editorInput('vlr_invrea_mod').blur();
  await memberStages.saveAndLeave();
  const conflict = memberStages.editor.locator('#sec_alterada_mod');
  await conflict.waitFor({ state: 'visible' });
  expect(await conflict.locator('#des_alterada_mod').textContent()).toMatch(
    /^Esta etapa foi alterada por «Ana Souza» às \d\d:\d\d$/,
  );
  const titleRow = conflict.locator('li[data-field="title"]');
  expect(await titleRow.locator('.conflict-stored').textContent()).toBe('Gravado: Sapatas da frente');
  expect(await titleRow.locator('.conflict-typed').textContent()).toBe('Digitado: Sapatas do fundo');
  expect(await conflict.locator('li[data-field="realisedInvestment"] .conflict-typed').textContent()).toBe(
    'Digitado: 4.800,00',
  );
  // What was typed stays in the fields until the person chooses.
  expect(await memberStages.editorInput('tit_etapax_mod').inputValue()).toBe('Sapatas do fundo');

  // The row's button puts the stored value into the field and removes that row. It settles this
  // one field and does not save anything yet.
  await titleRow.locator('ion-button').click();
  await expect.poll(() => memberStages.editorInput('tit_etapax_mod').inputValue()).toBe('Sapatas da frente');
  expect(await conflict.locator('li[data-field="title"]').count()).toBe(0);
  // This time the save is accepted, as the member has seen the newer state.
  await memberStages.saveAndLeave();
  await memberStages.editor.locator('#dia_contit_wk').waitFor({ state: 'hidden' });

  const stored = await db
    .selectFrom('project_stages')
    .select(['title', 'realised_cents'])
    .where('project_id', '=', owner.projectId)
    .where('code', '=', stage.code)
    .executeTakeFirstOrThrow();
  // The stored stage mixes both people's work: the title chosen from the owner and the member's
  // 4.800,00, kept as 480,000 cents. `Number` evens out how the driver returns the column.
  expect({ ...stored, realised_cents: Number(stored.realised_cents) }).toEqual({
    title: 'Sapatas da frente',
    realised_cents: 480_000,
  });
});

it('two people edit one setting: the later save is refused with who saved first and both values, and saves over when left again', async () => {
  const { owner, ownerPage, memberPage } = await twoPeopleOnOneProject();
  // Both open the settings before either saves.
  const ownerSettings = new SettingsPage(ownerPage);
  const memberSettings = new SettingsPage(memberPage);
  for (const settings of [ownerSettings, memberSettings]) {
    await new HomePage(settings.page).footer('bot_config_mn').click();
    await settings.page.locator('#bot_config_tl12').click();
    await settings.screen.waitFor({ state: 'visible' });
  }

  await ownerSettings.fill('nom_cidade_tl07', 'Niterói');
  // Runs a new query on each call, so it serves for polling as well as for a single reading.
  const storedCity = () =>
    harness.services.db
      .selectFrom('projects')
      .select('nom_cidade')
      .where('id', '=', owner.projectId)
      .executeTakeFirstOrThrow()
      .then((row) => row.nom_cidade);
  // The owner's city must be in the database before the member types, or there would be nothing to
  // collide with.
  await expect.poll(storedCity).toBe('Niterói');

  await memberSettings.fill('nom_cidade_tl07', 'Campinas');
  const memberApp = new AppPage(memberPage);
  await memberApp.alertTitle.filter({ hasText: 'Campo não gravado' }).waitFor();
  expect(await memberApp.alertText.textContent()).toMatch(
    /^Este campo foi alterado por «Ana Souza» às \d\d:\d\d\. Gravado: «Niterói»; o que você digitou \(«Campinas»\) continua no campo\. Saia do campo de novo para gravá-lo no lugar do gravado\.$/,
  );
  await memberApp.closeAlert();
  expect(await memberSettings.input('nom_cidade_tl07').inputValue()).toBe('Campinas');
  // The refusal left the owner's value in the database, while the member's text stays in the
  // field.
  expect(await storedCity()).toBe('Niterói');

  // Leaving the field again with the same text counts as a decision to overwrite: the second
  // attempt replaces "Niterói" and, as the last check shows, raises no new alert.
  await memberSettings.fill('nom_cidade_tl07', 'Campinas');
  await expect.poll(storedCity).toBe('Campinas');
  expect(await memberApp.alertTitle.isVisible()).toBe(false);
});
