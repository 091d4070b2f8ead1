import {
  anotProfis,
  cronograma,
  despesas,
  graficoetapas,
  LATE_STATES,
  moneyText,
  screenDate,
  timingState,
} from '@obra/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_OWNER_EMAIL } from '../../server/src/demo/seed-demo.js';
import { askAsOwner, DEMO_PASSWORD, rowsOf, startDemoHarness, type DemoOwner } from '../demo-owner.js';
import type { AppHarness } from '../harness.js';
import { STAGES } from '../../server/src/catalogue/index.js';
import { brazilianDate } from '../../server/src/documents/expiry.js';
import { SAMPLE_OWNER_EMAIL } from '../../server/src/home/sample-project.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';
import { DiaryPage, ProjectChangePage } from '../pages/team.js';

let harness: AppHarness;
let owner: DemoOwner;

beforeAll(async () => {
  ({ harness, owner } = await startDemoHarness());
});
afterAll(() => harness.close());

/** One of the account's first-step flags as the service keeps it. */
const accountFlag = (userId: number, column: 'welcome_seen' | 'first_steps_dismissed') =>
  harness.services.db
    .selectFrom('users')
    .select(column)
    .where('id', '=', userId)
    .executeTakeFirstOrThrow()
    .then((row) => Number(Object.values(row)[0]));

const squeeze = (text: string | null): string => (text ?? '').replace(/\s+/g, ' ').trim();

it("the summary's figures on the demo owner's home screen are those of the reports, and each opens its screen", async () => {
  const spent = rowsOf(await askAsOwner(harness, owner, despesas, {})).reduce((sum, row) => sum + row.amount, 0);
  const chart = rowsOf(await askAsOwner(harness, owner, graficoetapas, {}));
  const concluded = chart.reduce((sum, row) => sum + row.concluded, 0);
  const applicable = chart.reduce((sum, row) => sum + row.concluded + row.toExecute, 0);
  const [lastEntry] = rowsOf(await askAsOwner(harness, owner, anotProfis, {}));
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(DEMO_OWNER_EMAIL, DEMO_PASSWORD);

  const spentFigure = page.locator('#resumo_gasto');
  await spentFigure.waitFor({ state: 'visible' });
  const percent = ((spent / 650_000_00) * 100).toFixed(2).replace('.', ',');
  expect(squeeze(await spentFigure.textContent())).toContain(`R$ ${moneyText(spent)} de R$ 650.000,00 (${percent}%)`);
  expect(await spentFigure.getAttribute('data-tone')).toBe('within');
  expect(squeeze(await page.locator('#resumo_etapas').textContent())).toContain(
    `${Math.round((concluded / applicable) * 100)}% · ${concluded} de ${applicable} etapas concluídas`,
  );
  const diary = squeeze(await page.locator('#resumo_diario').textContent());
  expect(diary).toContain(`${lastEntry?.authorName}, ${screenDate(lastEntry?.date ?? null)}`);
  expect(diary).toContain((lastEntry?.note ?? '').split('\n')[0]?.trim());
  expect(await page.locator('#boas_vindas').isVisible()).toBe(false);

  await spentFigure.click();
  await page.locator('#tela15_plan_fin').waitFor({ state: 'visible' });
});

it("the summary counts the demo's late stages as the schedule has them, and lists the next instalments to pay", async () => {
  const today = brazilianDate(harness.services.clock());
  const schedule = rowsOf(await askAsOwner(harness, owner, cronograma, {}));
  const late = schedule.filter((stage) => LATE_STATES.includes(timingState(stage, today))).length;
  const { db } = harness.services;
  const [stage] = await db
    .selectFrom('project_stages')
    .select('code')
    .where('project_id', '=', owner.projectId)
    .orderBy('code')
    .limit(1)
    .execute();
  const material = await db.selectFrom('materials').select('code').orderBy('code').executeTakeFirstOrThrow();
  const payment = await db
    .insertInto('payments')
    .values({
      project_id: owner.projectId,
      stage_code: stage?.code ?? 0,
      material_code: material.code,
      supplier: 'Madeireira Iguaçu',
      tax_id: '',
      description: '',
      invoice: '',
      purchased_on: null,
      method: '',
      created_at: 0,
      updated_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const dueOn = '2099-01-15';
  await db
    .insertInto('payment_instalments')
    .values({ payment_id: payment.id, seq: 1, project_id: owner.projectId, due_on: dueOn, amount_cents: 4_250_90 })
    .execute();

  const page = await harness.openApp();
  await new HomePage(page).signInToHome(DEMO_OWNER_EMAIL, DEMO_PASSWORD);
  const lateFigure = page.locator('#resumo_atrasos');
  await lateFigure.waitFor({ state: 'visible' });
  const lateText = squeeze(await lateFigure.textContent());
  expect(lateText).toContain(
    late === 0 ? 'Nenhuma etapa atrasada' : late === 1 ? '1 etapa atrasada' : `${late} etapas atrasadas`,
  );
  expect(await lateFigure.locator('.figure-value').count()).toBe(1 + Math.min(3, late));
  expect(squeeze(await page.locator('#resumo_parcelas').textContent())).toContain(
    `Madeireira Iguaçu — R$ 4.250,90 em ${screenDate(dueOn)}`,
  );
  await lateFigure.click();
  await page.locator('section#tela19_cronograma').waitFor({ state: 'visible' });
  await db.deleteFrom('payment_instalments').where('payment_id', '=', payment.id).execute();
  await db.deleteFrom('payments').where('id', '=', payment.id).execute();
});

it('a professional without the expenses right sees the summary of the shared project without money', async () => {
  const professional = await harness.addUser({ name: 'Paulo', projectName: 'Obra do Paulo' });
  await harness.services.db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 7, email: professional.email, general_right: 1, expenses_right: 0 })
    .execute();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(professional.email, professional.password);
  const change = new ProjectChangePage(page);
  await change.open();
  await change.pick('obr_client_tl06', 'Mariana Albuquerque -> Casa Jardim das Américas');
  await home.screen.waitFor({ state: 'visible' });
  await expect.poll(() => home.title.textContent()).toBe('Casa Jardim das Américas');
  const summary = page.locator('#resumo_obra');
  await expect.poll(async () => squeeze(await summary.textContent())).toContain('etapas concluídas');
  expect(await page.locator('#resumo_gasto').count()).toBe(0);
  expect(await page.locator('#resumo_parcelas').count()).toBe(0);
  expect(await page.locator('#resumo_atrasos').isVisible()).toBe(true);
  expect(squeeze(await summary.textContent())).not.toMatch(/R\$/);
  expect(await page.locator('#primeiros_passos').count()).toBe(0);
});

it('a professional whose own project is empty enters the project he was admitted to from his home screen in one tap', async () => {
  const professional = await harness.addUser({ name: 'Rafael', projectName: 'Obra sem nome' });
  await harness.services.db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 8, email: professional.email, general_right: 1, expenses_right: 1 })
    .execute();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(professional.email, professional.password);
  const shared = page.locator('#obras_compartilhadas button', { hasText: 'Casa Jardim das Américas' });
  await shared.click();
  await expect.poll(() => home.title.textContent()).toBe('Casa Jardim das Américas');
  await page.locator('#resumo_gasto').waitFor({ state: 'visible' });
  expect(await page.locator('#obras_compartilhadas').count()).toBe(0);
});

it('a new account sees the welcome once, and the first steps tick as they are done', async () => {
  const newcomer = await harness.addUser({ newcomer: true, projectName: 'Obra sem nome' });
  const first = await harness.openApp();
  await new HomePage(first).signInToHome(newcomer.email, newcomer.password);
  const welcome = first.locator('#boas_vindas');
  await welcome.waitFor({ state: 'visible' });
  expect(squeeze(await welcome.textContent())).toContain('Boas-vindas ao Obra Fácil');
  await new HomePage(first).skipWelcome();
  await expect.poll(() => accountFlag(newcomer.userId, 'welcome_seen')).toBe(1);
  await expect.poll(() => first.locator('#passos_faltam').textContent()).toBe('Faltam 5 passos');

  await harness.services.db
    .updateTable('projects')
    .set({ nom_casaus: 'Casa Nova', cod_cepcid: '81530000', val_totcas: 300_000_00 })
    .where('id', '=', newcomer.projectId)
    .execute();
  const again = await harness.openApp();
  const home = new HomePage(again);
  await home.signInToHome(newcomer.email, newcomer.password);
  await expect.poll(() => again.locator('#passos_faltam').textContent()).toBe('Faltam 3 passos');
  expect(await again.locator('#boas_vindas').isVisible()).toBe(false);
  await again.locator('#bot_passos_guardar').click();
  await again.locator('#primeiros_passos').waitFor({ state: 'detached' });
  await expect.poll(() => accountFlag(newcomer.userId, 'first_steps_dismissed')).toBe(1);
});

/** The sample project's rows in every table that holds a project's data. */
async function sampleFingerprint(projectId: number): Promise<string> {
  const { db } = harness.services;
  const parts = await Promise.all(
    (['project_stages', 'stage_amounts', 'diary_entries', 'documents', 'team_entries', 'photos'] as const).map(
      async (table) =>
        JSON.stringify(await db.selectFrom(table).selectAll().where('project_id', '=', projectId).execute()),
    ),
  );
  const project = await db.selectFrom('projects').selectAll().where('id', '=', projectId).execute();
  return [JSON.stringify(project), ...parts].join('\n');
}

it('a new account opens the sample project from the welcome, reads it, is refused a diary entry, and goes back to its own project', async () => {
  const newcomer = await harness.addUser({ newcomer: true, projectName: 'Minha casa' });
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(newcomer.email, newcomer.password);
  await page.locator('#boas_vindas').waitFor({ state: 'visible' });
  await page.locator('#bot_exempl_bv').click();
  const banner = page.locator('#obra_exemplo');
  await banner.waitFor({ state: 'visible' });
  expect(squeeze(await banner.textContent())).toContain('Você está vendo a obra de exemplo');
  await expect.poll(() => home.title.textContent()).toBe('Casa Jardim das Américas');
  await expect.poll(async () => squeeze(await page.locator('#resumo_gasto').textContent())).toContain('R$ 650.000,00');
  expect(await page.locator('#primeiros_passos').count()).toBe(0);
  const sample = await harness.services.db
    .selectFrom('projects as p')
    .innerJoin('users as u', 'u.id', 'p.owner_id')
    .select('p.id')
    .where('u.email', '=', SAMPLE_OWNER_EMAIL)
    .executeTakeFirstOrThrow();
  const before = await sampleFingerprint(sample.id);

  const [foundation] = STAGES.filter((candidate) => candidate.group === 'fu');
  await home.openGroup('fu');
  await new StagePage(page).stage(foundation?.title ?? '').waitFor();
  await page.locator(`#IE${foundation?.code}`).click();
  const diary = new DiaryPage(page);
  await diary.instructions.waitFor({ state: 'visible' });
  await diary.openEntry();
  await diary.write('Visita de quem só queria conhecer.');
  const app = new AppPage(page);
  await expect.poll(() => app.alertText.textContent()).toContain('Esta é a obra de exemplo, só para consulta');
  await app.closeAlert();
  expect(await sampleFingerprint(sample.id)).toBe(before);

  // The entry screen closes as the entry is sent: back from the instructions and the stage list.
  await diary.instructions.waitFor({ state: 'visible' });
  await page.locator('#bot_sairxx_tl00_01').click();
  await page.locator('#bot_sairnx_tl04_02').click();
  await page.locator('#bot_voltar_exemplo').click();
  await expect.poll(() => home.title.textContent()).toBe('Minha casa');
  await banner.waitFor({ state: 'detached' });
  expect(await sampleFingerprint(sample.id)).toBe(before);
  expect(await accountFlag(newcomer.userId, 'welcome_seen')).toBe(1);

  const change = new ProjectChangePage(page);
  await change.open();
  await change.part.locator('#bot_exempl_tl06').click();
  await banner.waitFor({ state: 'visible' });
  await expect.poll(() => home.title.textContent()).toBe('Casa Jardim das Américas');
  await page.locator('#bot_voltar_exemplo').click();
  await expect.poll(() => home.title.textContent()).toBe('Minha casa');
});
