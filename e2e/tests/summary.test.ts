import { anotProfis, despesas, graficoetapas, moneyText, screenDate } from '@obra/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_OWNER_EMAIL } from '../../server/src/demo/seed-demo.js';
import { askAsOwner, DEMO_PASSWORD, rowsOf, startDemoHarness, type DemoOwner } from '../demo-owner.js';
import type { AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { ProjectChangePage } from '../pages/team.js';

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
