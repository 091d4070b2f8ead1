/*
 * Checks how the expenses right governs the forecast totals on the settings and planning screens.
 * One owner's project is given two totals in the database, and each test then adds a professional
 * with different rights, signs in as that person and switches to the owner's project. The general
 * right stays at 2 in both tests, so differences in the totals come from the expenses right alone.
 * Both tests read the shared owner and leave the totals unchanged.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppHarness, type AppHarness, type TestUser } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { PlanningPage } from '../pages/planning.js';
import { SettingsPage } from '../pages/settings.js';
import { ProjectChangePage } from '../pages/team.js';

let harness: AppHarness;
let owner: TestUser;
beforeAll(async () => {
  harness = await startAppHarness();
  owner = await harness.addUser({ name: 'Marta', projectName: 'Casa da Marta' });
  // Amounts are kept in cents: 45,000,000 appears as 450.000,00 and 52,000,000 as 520.000,00.
  await harness.services.db
    .updateTable('projects')
    .set({ val_totcas: 45_000_000, val_totca2: 52_000_000 })
    .where('id', '=', owner.projectId)
    .execute();
});
afterAll(() => harness.close());

/** A professional on the owner's team with the given rights, signed in and working on the owner's project. */
async function professionalAt(seq: number, general: number, expenses: number) {
  // The number goes into the names and also into the team row's seq, so each call on this shared
  // project takes a different one.
  const professional = await harness.addUser({ name: `Profissional ${seq}`, projectName: `Obra ${seq}` });
  await harness.services.db
    .insertInto('team_entries')
    .values({
      project_id: owner.projectId,
      seq,
      email: professional.email,
      general_right: general,
      expenses_right: expenses,
    })
    .execute();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(professional.email, professional.password);
  await new ProjectChangePage(page).workOn('Marta -> Casa da Marta');
  return { page, home, settings: new SettingsPage(page) };
}

async function openSettings(home: HomePage): Promise<void> {
  await home.footer('bot_config_mn').click();
  const entry = home.page.locator('#bot_config_tl12');
  // The entry may sit inside a folded panel; the heading is clicked just when the entry is not
  // already visible.
  if (!(await entry.isVisible())) await home.page.locator('#menu_config .panel-heading').click();
  await entry.click();
}

it('keeps the forecast totals from a professional without the expenses right, though he may change the settings', async () => {
  const { home, settings } = await professionalAt(2, 2, 0);
  await openSettings(home);
  await settings.screen.waitFor({ state: 'visible' });
  expect(await settings.input('des_obraxx_tl07_00').isEditable()).toBe(true);
  expect(await settings.screen.locator('#val_totcas_tl07').count()).toBe(0);
  expect(await settings.screen.locator('#val_totca2_tl07').count()).toBe(0);
  // Looks for the figure in the whole screen's text too, in case it appears outside the two
  // missing fields.
  expect(await settings.screen.innerText()).not.toContain('450.000,00');
});

it('shows the forecast totals read-only to a professional who may only consult the expenses', async () => {
  const { page, home, settings } = await professionalAt(3, 2, 1);
  await openSettings(home);
  await settings.screen.waitFor({ state: 'visible' });
  // Polls because the value may be filled in after the screen becomes visible.
  await expect.poll(() => settings.input('val_totcas_tl07').inputValue()).toBe('450.000,00');
  expect(await settings.input('val_totca2_tl07').inputValue()).toBe('520.000,00');
  expect(await settings.input('val_totcas_tl07').isEditable()).toBe(false);
  expect(await settings.input('val_totca2_tl07').isEditable()).toBe(false);
  // The project name stays editable, so the totals are locked by the expenses right and not by a
  // read-only screen.
  expect(await settings.input('des_obraxx_tl07_00').isEditable()).toBe(true);

  await page.locator('#bot_sairxx_tl07').click();
  await home.screen.waitFor({ state: 'visible' });
  // Planning shows the same first total, and the lock has to hold there as well.
  const plan = new PlanningPage(page);
  await plan.open();
  await expect.poll(() => plan.total.inputValue()).toBe('450.000,00');
  expect(await plan.total.isEditable()).toBe(false);
});
