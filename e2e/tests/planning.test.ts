import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { ReportPage } from '../pages/report-screen.js';
import { HomePage } from '../pages/home.js';
import { PlanningPage } from '../pages/planning.js';
import { StagePage } from '../pages/stages.js';
import { pdfText } from '../pdf-text.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const [firstStage] = STAGES.filter((stage) => stage.group === 'fu');

it('plans the budget over groups and a stage, keeps it, and compares it with what was spent', async () => {
  if (!firstStage) throw new Error('catalogue without foundation stages');
  const user = await harness.addUser();
  // A project from before the default split: no group has a plan yet.
  await harness.services.db.deleteFrom('group_plans').where('project_id', '=', user.projectId).execute();
  const page = await harness.openApp();
  const home = new HomePage(page);
  const plan = new PlanningPage(page);
  await home.signInToHome(user.email, user.password);
  await plan.open();
  await expect.poll(() => plan.content.innerText()).toContain('VALOR PLANEJADO');

  await plan.setTotal('200.000,00');
  await expect
    .poll(async () => {
      const project = await harness.services.db
        .selectFrom('projects')
        .select('val_totcas')
        .where('id', '=', user.projectId)
        .executeTakeFirstOrThrow();
      return Number(project.val_totcas);
    })
    .toBe(200_000_00);
  expect(await plan.total.inputValue()).toBe('200.000,00');

  await plan.option('Planejar');
  await plan.field('perc', 'fu').waitFor();
  expect(await plan.figures('fu')).toEqual(['0,00', '0,00']);
  await plan.enter('perc', 'fu', '30');
  await expect.poll(() => plan.figures('fu')).toEqual(['30', '60.000,00']);
  await expect.poll(() => plan.apportioned.textContent()).toBe('30,00');
  expect(await plan.apportionedColour()).toBe('short');
  await plan.enter('perc', 'es', '40');
  await plan.enter('perc', 'al', '20');
  await plan.switchOf('cb').click();
  await expect.poll(() => plan.field('val', 'cb').isEnabled()).toBe(true);
  expect(await plan.field('perc', 'cb').isDisabled()).toBe(true);
  await plan.enter('val', 'cb', '20.000,00');
  await expect.poll(() => plan.field('perc', 'cb').inputValue()).toBe('10,00');
  await expect.poll(() => plan.apportioned.textContent()).toBe('100,00');
  expect(await plan.apportionedColour()).toBe('complete');
  expect(await plan.apportioned.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(0, 128, 0)');

  await plan.content.locator('#bfu').click();
  const stage = `d${firstStage.code}`;
  await plan.field('perc', stage).waitFor();
  await plan.enter('perc', stage, '10');
  await expect.poll(() => plan.field('val', stage).inputValue()).toBe('20.000,00');
  await expect
    .poll(async () => {
      const stored = await harness.services.db
        .selectFrom('project_stages')
        .select(['planned_kind', 'planned_cents'])
        .where('project_id', '=', user.projectId)
        .where('code', '=', firstStage.code)
        .executeTakeFirstOrThrow();
      return [stored.planned_kind, Number(stored.planned_cents)];
    })
    .toEqual(['0', 10_00]);
  await plan.enter('perc', stage, '1,505');
  await expect
    .poll(() => plan.content.locator(`#aviso_${stage}`).textContent())
    .toBe('Percentual "1,505" não gravado: no máximo dois decimais.');
  expect(await plan.figures(stage)).toEqual(['10,00', '20.000,00']);
  const lastRow = plan.content.locator('table.plan-table tbody tr').last();
  await lastRow.scrollIntoViewIfNeeded();
  const inView = (locator: typeof plan.apportioned) =>
    locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
  expect(await inView(lastRow)).toBe(true);
  expect(await inView(plan.apportioned)).toBe(true);

  await page.reload();
  await home.signInToHome(user.email, user.password);
  await plan.open();
  expect(await plan.total.inputValue()).toBe('200.000,00');
  await plan.option('Planejar');
  await plan.field('perc', 'fu').waitFor();
  expect(await plan.figures('fu')).toEqual(['30,00', '60.000,00']);
  expect(await plan.figures('es')).toEqual(['40,00', '80.000,00']);
  expect(await plan.figures('al')).toEqual(['20,00', '40.000,00']);
  expect(await plan.figures('cb')).toEqual(['10,00', '20.000,00']);
  expect(await plan.field('val', 'cb').isEnabled()).toBe(true);
  expect(await plan.apportioned.textContent()).toBe('100,00');
  expect(await plan.apportionedColour()).toBe('complete');
  await plan.content.locator('#bfu').click();
  await plan.field('perc', stage).waitFor();
  expect(await plan.figures(stage)).toEqual(['10,00', '20.000,00']);

  const [planFile] = await Promise.all([
    page.waitForEvent('download'),
    plan.content.locator('#csv_plano_tl15').click(),
  ]);
  expect(planFile.suggestedFilename()).toBe('planejamento-financeiro.csv');
  const planText = readFileSync(await planFile.path(), 'utf8');
  expect(planText.startsWith('\uFEFFNível;Fase/Etapa;Tipo;% do total;Valor (R$)\r\n')).toBe(true);
  expect(planText).toContain('Fase;Fundação;Percentual;30,00;60000,00\r\n');
  expect(planText).toContain(`Etapa;${firstStage.title};Percentual;10,00;20000,00\r\n`);
  expect(planText).toContain('Fase;Cobertura;Valor;10,00;20000,00\r\n');

  // Spending on the stage, entered per material as the owner does.
  await page.locator('#bot_sairxx_tl15').click();
  await home.footer('bot_constr_mn').click();
  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.stage(firstStage.title).waitFor();
  await page.locator(`#ME${firstStage.code}`).click();
  const report = new ReportPage(page);
  await report.screen.waitFor({ state: 'visible' });
  const material = report.table.locator('tbody tr input').first();
  await material.fill('25000');
  await material.blur();
  await expect
    .poll(async () => {
      const spent = await harness.services.db
        .selectFrom('stage_amounts')
        .select('amount_cents')
        .where('project_id', '=', user.projectId)
        .execute();
      return spent.reduce((sum, row) => sum + Number(row.amount_cents), 0);
    })
    .toBe(25_000_00);
  await report.back();
  await page.locator('#bot_sairnx_tl04_02').click();
  await home.screen.waitFor({ state: 'visible' });
  await plan.open();

  await plan.option('RESUMIDO');
  await expect
    .poll(() => plan.reportLines())
    .toContainEqual(['Fundação', '30,00 | 12,50', 'R$60.000,00 | R$25.000,00', 'up']);
  const summary = await plan.reportLines();
  expect(summary).toContainEqual(['Estrutura', '40,00 | 0,00', 'R$80.000,00 | R$0,00', 'up']);
  expect(summary.at(-1)).toEqual(['Total investido', '12,50%', 'R$25.000,00', '']);

  await plan.option('DETALHADO');
  await expect
    .poll(() => plan.reportLines())
    .toContainEqual([firstStage.title, '10,00 | 12,50', 'R$20.000,00 | R$25.000,00', 'down']);

  const [csv] = await Promise.all([page.waitForEvent('download'), plan.content.locator('#csv_plan_tl15').click()]);
  expect(csv.suggestedFilename()).toBe('planejado-x-realizado-detalhado.csv');
  const bytes = readFileSync(await csv.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text).toContain(`Etapa;${firstStage.title};10,00;12,50;20000,00;25000,00;Acima do planejado\r\n`);

  const [pdf] = await Promise.all([page.waitForEvent('download'), plan.content.locator('#pdf_plan_tl15').click()]);
  expect(pdf.suggestedFilename()).toBe('planejado-x-realizado-detalhado.pdf');
  const document = readFileSync(await pdf.path());
  expect(document.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const shown = await pdfText(document);
  expect(shown).toContain('Planejado x Realizado - Detalhado');
  expect(shown).toContain(firstStage.title);
  expect(shown).toContain('R$20.000,00');
});
