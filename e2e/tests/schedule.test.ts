import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import type { Updateable } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import type { ProjectStagesTable } from '../../server/src/db/schema.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { SchedulePage } from '../pages/schedule.js';
import { pdfText } from '../pdf-text.js';
import { StagePage } from '../pages/stages.js';

type Dates = Pick<
  Updateable<ProjectStagesTable>,
  'planned_start' | 'planned_end' | 'realised_start' | 'realised_end' | 'not_applicable'
>;

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const foundation = STAGES.filter((stage) => stage.group === 'fu');
const structure = STAGES.filter((stage) => stage.group === 'es');
const stage = (list: typeof STAGES, index: number) => {
  const found = list[index];
  if (!found) throw new Error(`no stage ${index}`);
  return found;
};
const [early, lateToFinish, lateToStart, finishedLate, onTime] = [0, 1, 2, 3, 4].map((index) =>
  stage(foundation, index),
);

/** The state colours as the browser computes them. */
const COLOURS = {
  onTime: 'rgb(46, 125, 50)',
  lateToStart: 'rgb(230, 81, 0)',
  lateToFinish: 'rgb(198, 40, 40)',
  finishedLate: 'rgb(123, 31, 162)',
  finishedEarly: 'rgb(21, 101, 192)',
};

it('shows what should have happened, what did and what is late; a tap edits a stage and its bar moves', async () => {
  const user = await harness.addUser({ projectName: 'Casa do Cronograma' });
  const set = (code: number, dates: Dates) =>
    harness.services.db
      .updateTable('project_stages')
      .set(dates)
      .where('project_id', '=', user.projectId)
      .where('code', '=', code)
      .execute();
  await set(early!.code, {
    planned_start: '2027-02-01',
    planned_end: '2027-02-20',
    realised_start: '2027-02-03',
    realised_end: '2027-02-15',
  });
  await set(lateToFinish!.code, {
    planned_start: '2027-02-10',
    planned_end: '2027-03-01',
    realised_start: '2027-02-12',
  });
  await set(lateToStart!.code, { planned_start: '2027-03-01', planned_end: '2027-05-30' });
  await set(finishedLate!.code, { planned_start: '2027-01-10', planned_end: '2027-01-20', realised_end: '2027-01-25' });
  await set(onTime!.code, { planned_start: '2027-04-01', planned_end: '2027-04-30' });
  await set(stage(structure, 0).code, { planned_start: '2027-01-01', planned_end: '2027-01-05', not_applicable: 1 });

  // The device's clock starts at a day of the plan.
  const page = await harness.openApp({ today: new Date('2027-03-10T12:00:00') });
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  await page.locator('#bot_grafic_mn').click();
  const entry = page.locator('#bot_cronog_tl17');
  if (!(await entry.isVisible())) await page.locator('#menu_rel_graf .panel-heading').click();
  await entry.click();

  const schedule = new SchedulePage(page);
  await schedule.screen.waitFor({ state: 'visible' });
  await expect.poll(() => schedule.lateNow.textContent()).toBe('2');
  expect(await schedule.plannedEnd.textContent()).toBe('30/05/2027');
  expect(await schedule.forecastEnd.textContent()).toBe('08/06/2027');

  await schedule.choose('group:fu');
  await schedule.stage(early!.code).waitFor();
  for (const [row, state, realised] of [
    [early!, 'finishedEarly', true],
    [lateToFinish!, 'lateToFinish', true],
    [lateToStart!, 'lateToStart', false],
    [finishedLate!, 'finishedLate', true],
    [onTime!, 'onTime', false],
  ] as const) {
    expect(await schedule.stage(row.code).getAttribute('data-state'), row.title).toBe(state);
    const bars = await schedule.bars(row.code);
    expect(bars.planned, row.title).toBe(COLOURS[state]);
    expect(bars.realised, row.title).toBe(realised ? COLOURS[state] : null);
  }

  await schedule.group('fu').click();
  await expect.poll(() => schedule.stage(early!.code).count()).toBe(0);
  await schedule.group('fu').click();
  await schedule.choose('group:es');
  await schedule.stage(stage(structure, 1).code).waitFor();
  expect(await schedule.stage(stage(structure, 0).code).count()).toBe(0);
  await schedule.choose('group:fu');

  const before = (await schedule.bars(lateToStart!.code)).plannedWidth;
  await schedule.bar(lateToStart!.code, 'planned').click();
  const editor = new StagePage(page);
  await editor.editor.locator('#dia_contit_wk').waitFor({ state: 'visible' });
  await expect.poll(() => editor.editorInput('tit_etapax_mod').inputValue()).toBe(lateToStart!.title);
  await editor.pickDay('dat_terpre_mod', 15);
  await editor.saveAndLeave();
  await expect.poll(() => schedule.plannedEnd.textContent()).toBe('15/05/2027');
  expect(await schedule.forecastEnd.textContent()).toBe('24/05/2027');
  expect((await schedule.bars(lateToStart!.code)).plannedWidth).toBeLessThan(before);
  expect(await editor.screen.isVisible()).toBe(false);

  const [pdf] = await Promise.all([page.waitForEvent('download'), schedule.screen.locator('#bot_pdfcro_tl19').click()]);
  expect(pdf.suggestedFilename()).toBe('cronograma.pdf');
  const file = readFileSync(await pdf.path());
  expect(file.toString('latin1').match(/\/MediaBox \[[^\]]*\]/)?.[0]).toBe('/MediaBox [0 0 841.89 595.28]');
  const text = await pdfText(file);
  for (const row of [early!, lateToFinish!, lateToStart!, finishedLate!, onTime!]) expect(text).toContain(row.title);
  expect(text).toContain('Início atrasado');
  expect(text).toContain('Casa do Cronograma');

  const [csv] = await Promise.all([page.waitForEvent('download'), schedule.screen.locator('#bot_csvcro_tl19').click()]);
  const records = parse(readFileSync(await csv.path(), 'utf8'), {
    delimiter: ';',
    bom: true,
    relax_column_count: true,
  }) as string[][];
  expect(records).toContainEqual(['Etapas atrasadas', '2']);
  expect(records.find((record) => record[1] === lateToStart!.title)).toEqual([
    'Fundação',
    lateToStart!.title,
    '01/03/2027',
    '15/05/2027',
    '',
    '',
    'Início atrasado',
  ]);

  await schedule.screen.locator('#bot_sairxx_tl19').click();
  await page.locator('#bot_etppla_tl17').click();
  await page.locator('section#tela_00_02_materiais').waitFor({ state: 'visible' });
  await page.locator('#bot_cronog_tl00_02').click();
  await schedule.screen.waitFor({ state: 'visible' });
  await expect.poll(() => schedule.lateNow.textContent()).toBe('2');
  await schedule.screen.locator('#bot_sairxx_tl19').click();
  await page.locator('#bot_constr_mn').click();
  await home.openGroup('fu');
  await editor.stage(lateToStart!.title).waitFor();
  const signs = await editor.list
    .locator('.stage-row')
    .evaluateAll((rows) =>
      rows.map((row): [string, string] => [
        row.querySelector('label')?.textContent.trim() ?? '',
        row.querySelector('.timing-sign')?.getAttribute('data-timing') ?? '',
      ]),
    );
  expect(signs).toContainEqual([lateToStart!.title, 'lateToStart']);
  expect(signs.find(([label]) => label.startsWith(early!.title))?.[1]).toBe('finishedEarly');
});
