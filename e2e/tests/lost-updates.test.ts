import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';
import { ProjectChangePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const [stage] = STAGES.filter((candidate) => candidate.group === 'fu');

it('two people edit one stage: the later save is refused with who saved first, and the editor offers both values', async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const owner = await harness.addUser({ name: 'Ana Souza', projectName: 'Reforma Centro' });
  const member = await harness.addUser({ name: 'Bruno Lima', projectName: 'Obra do Bruno' });
  const { db } = harness.services;
  await db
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
  await expect.poll(() => memberHome.title.textContent()).toBe('Reforma Centro');

  // Both open the stage before either saves.
  const ownerStages = new StagePage(ownerPage);
  const memberStages = new StagePage(memberPage);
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
  await ownerStages.editor.locator('#dia_contit_wk').waitFor({ state: 'hidden' });

  await memberStages.setTitle('Sapatas do fundo');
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

  await titleRow.locator('ion-button').click();
  await expect.poll(() => memberStages.editorInput('tit_etapax_mod').inputValue()).toBe('Sapatas da frente');
  expect(await conflict.locator('li[data-field="title"]').count()).toBe(0);
  await memberStages.saveAndLeave();
  await memberStages.editor.locator('#dia_contit_wk').waitFor({ state: 'hidden' });

  const stored = await db
    .selectFrom('project_stages')
    .select(['title', 'realised_cents'])
    .where('project_id', '=', owner.projectId)
    .where('code', '=', stage.code)
    .executeTakeFirstOrThrow();
  expect({ ...stored, realised_cents: Number(stored.realised_cents) }).toEqual({
    title: 'Sapatas da frente',
    realised_cents: 480_000,
  });
});
