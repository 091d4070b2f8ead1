import { readFileSync } from 'node:fs';
import { parse } from 'csv-parse/sync';
import type { Download, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { PlanningPage } from '../pages/planning.js';
import { ReportCarouselPage } from '../pages/reports.js';
import { SettingsPage } from '../pages/settings.js';
import { StagePage } from '../pages/stages.js';
import { pdfText } from '../pdf-text.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
  // Project 1 stands for "no project yet" in the first load: the new user's project comes after it.
  await harness.addUser();
});
afterAll(() => harness.close());

async function download(page: Page, button: string): Promise<Download> {
  const [file] = await Promise.all([page.waitForEvent('download'), page.locator(`#${button}`).click()]);
  return file;
}

it('a name given on the settings screen is at once in the stage list, the reports, the plan and their PDF and CSV', async () => {
  const { db, clock } = harness.services;
  const email = 'nome-da-obra@teste.com.br';
  const password = 'Senha-de-teste-9';
  await db
    .insertInto('users')
    .values({ email, name: 'Helena', password_hash: await hashPassword(password), created_at: clock() })
    .execute();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await page.locator('ion-app[data-ready="yes"]').waitFor();
  await home.signIn(email, password);
  const settings = new SettingsPage(page);
  await settings.screen.waitFor({ state: 'visible' });
  await home.skipWelcome();

  const name = 'Casa do Ipê Amarelo';
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/data') && response.ok());
  await settings.fill('des_obraxx_tl07_00', name);
  await saved;
  await expect.poll(() => settings.screen.locator('#des_titobr_tlpd').textContent()).toBe(name);
  await page.locator('#bot_sairxx_tl07').click();
  await home.screen.waitFor({ state: 'visible' });
  expect(await home.title.textContent()).toBe(name);

  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.screen.waitFor({ state: 'visible' });
  expect(await stages.screen.locator('#des_titobr_tlpd').textContent()).toBe(name);
  await page.locator('#bot_sairnx_tl04_02').click();
  await home.screen.waitFor({ state: 'visible' });

  const report = new ReportCarouselPage(page);
  await report.openFromHome('bot_desp01_tl17');
  await report.screen.waitFor({ state: 'visible' });
  expect(await report.screen.locator('#des_titobr_tlpd').textContent()).toBe(name);
  const csv = readFileSync(await (await download(page, 'CriaCSV')).path(), 'utf8');
  const records = parse(csv, { delimiter: ';', bom: true, relax_column_count: true }) as string[][];
  expect(records[1]).toEqual(['Obra', name]);
  expect(await pdfText(readFileSync(await (await download(page, 'CriaPDF')).path()))).toContain(name);
  await report.back();
  await home.screen.waitFor({ state: 'visible' });

  const plan = new PlanningPage(page);
  await plan.open();
  expect(await plan.screen.locator('#des_titobr_tlpd').textContent()).toBe(name);
  await plan.option('RESUMIDO');
  const planPdf = await pdfText(readFileSync(await (await download(page, 'pdf_plan_tl15')).path()));
  expect(planPdf).toContain(name);
  expect(planPdf).not.toContain('Obra sem nome');
});
