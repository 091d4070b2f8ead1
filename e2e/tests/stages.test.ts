import { MONTH_NAMES } from '@obra/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GROUPS, STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const PT_MONTHS = MONTH_NAMES;

const groupTitle = (code: string): string => GROUPS.find((group) => group.code === code)?.title ?? code;

it('walks groups by swipes, edits a stage into the concluded ones and adds a stage', async () => {
  const user = await harness.addUser();
  const page = await harness.openApp();
  await new HomePage(page).signInToHome(user.email, user.password);
  const stages = new StagePage(page);

  await new HomePage(page).openGroup('fu');
  await stages.screen.waitFor({ state: 'visible' });
  await expect.poll(() => stages.title.textContent()).toMatch(new RegExp(`^\\d+-${groupTitle('fu')}$`));
  const foundation = STAGES.filter((stage) => stage.group === 'fu');
  const first = foundation[0]?.title ?? '';
  await stages.stage(first).waitFor();
  expect(await stages.sectionOf(first)).toBe('ETAPAS PARA EXECUTAR');

  await stages.swipe('left');
  await expect.poll(() => stages.title.textContent()).toMatch(new RegExp(`-${groupTitle('es')}$`));
  const structure = STAGES.find((stage) => stage.group === 'es')?.title ?? '';
  await stages.stage(structure).waitFor();
  await stages.swipe('right');
  await expect.poll(() => stages.title.textContent()).toMatch(new RegExp(`-${groupTitle('fu')}$`));
  await stages.stage(first).waitFor();

  await stages.openStage(first);
  await expect.poll(() => stages.editorInput('tit_etapax_mod').inputValue()).toBe(first);
  expect(PT_MONTHS).toContain(await stages.pickDay('dat_inirea_mod', 3));
  await stages.pickDay('dat_terrea_mod', 5);
  const realisedEnd = await stages.dateField('dat_terrea_mod').inputValue();
  expect(realisedEnd).toMatch(/^05\/\d{2}\/\d{4}$/);
  expect(await stages.dateField('dat_inirea_mod').inputValue()).toMatch(/^03\/\d{2}\/\d{4}$/);
  await stages.saveAndLeave();

  await expect.poll(() => stages.sectionOf(first)).toBe('ETAPAS CONCLUÍDAS');
  await expect.poll(() => stages.stage(first).textContent()).toContain(realisedEnd);
  expect(await page.locator(`#E${foundation[0]?.code}`).isChecked()).toBe(true);
  const stored = await harness.services.db
    .selectFrom('project_stages')
    .select(['realised_start', 'realised_end'])
    .where('project_id', '=', user.projectId)
    .where('code', '=', foundation[0]?.code ?? 0)
    .executeTakeFirstOrThrow();
  const [day, month, year] = realisedEnd.split('/');
  expect(stored.realised_end).toBe(`${year}-${month}-${day}`);
  expect(stored.realised_start).toMatch(/^\d{4}-\d{2}-03$/);

  await stages.addStage();
  await expect.poll(() => stages.editorInput('tit_etapax_mod').inputValue()).toBe('Seu título para a etapa');
  await stages.setTitle('Drenagem provisória do terreno');
  await stages.insertAndLeave();
  await expect.poll(() => stages.sectionOf('Drenagem provisória do terreno')).toBe('ETAPAS PARA EXECUTAR');
});
