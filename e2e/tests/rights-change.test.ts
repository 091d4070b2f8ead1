/*
 * Checks that a professional's open app follows the owner's changes to his rights without a new
 * sign-in. Two pages stay open side by side: the owner edits the team table in one while the
 * professional works on her project in the other. Each change is first awaited in the database and
 * then noticed by him, either through a refused action or on coming back to the app. The three
 * changes build on each other, so their order matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';
import { ProjectChangePage, TeamTablePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

/** The professional comes back to his app, as after looking at another window. */
const comeBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('focus')));

it("follows the owner's changes of a professional's rights while he works: lowered, raised and removed", async () => {
  const owner = await harness.addUser({ name: 'Marta', projectName: 'Casa da Marta' });
  const professional = await harness.addUser({ name: 'Paulo', projectName: 'Obra do Paulo' });
  const { db } = harness.services;
  await db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 1, email: professional.email, general_right: 2, expenses_right: 2 })
    .execute();
  // The rights of the project's entries are joined into one text, so a single poll covers all
  // three changes: "0" when lowered, "2" when raised and "" once no entry is left.
  const expensesRight = async () =>
    (await db.selectFrom('team_entries').select('expenses_right').where('project_id', '=', owner.projectId).execute())
      .map((entry) => Number(entry.expenses_right))
      .join();

  const pro = await harness.openApp();
  const proHome = new HomePage(pro);
  await proHome.signInToHome(professional.email, professional.password);
  await new ProjectChangePage(pro).workOn('Marta -> Casa da Marta');
  const stages = new StagePage(pro);
  const expensesButtons = stages.list.getByRole('button', { name: 'Despesas por material' });
  await proHome.openGroup('fu');
  // The buttons are there at the start, so their later absence comes from the change.
  await expensesButtons.first().waitFor();

  const ownerPage = await harness.openApp();
  const ownerHome = new HomePage(ownerPage);
  await ownerHome.signInToHome(owner.email, owner.password);
  await ownerHome.footer('bot_config_mn').click();
  await ownerPage.locator('#bot_config_tl12').click();
  const team = new TeamTablePage(ownerPage);
  await team.block(1).waitFor();

  // Lowered: the next action he tries is refused, his rights are read again and the project redrawn with them.
  await team.choose(1, 'expenses', 'Sem permissão');
  // The owner's choice is saved after the click returns. If the professional acted sooner, his old
  // right could still apply.
  await expect.poll(expensesRight).toBe('0');
  // The button is still on his screen from before the change; pressing it is the action that gets
  // refused.
  await expensesButtons.first().click();
  await expect.poll(() => pro.locator('#app-notice').textContent()).toBe('Seu acesso a esta obra mudou.');
  await proHome.screen.waitFor({ state: 'visible' });
  await proHome.openGroup('fu');
  // The list must be drawn before counting, since one still loading would have no buttons either.
  await stages.list.locator('label.stage-label').first().waitFor();
  expect(await expensesButtons.count()).toBe(0);

  // Raised: it shows as soon as he comes back to the app.
  await team.choose(1, 'expenses', 'Consultar e alterar');
  await expect.poll(expensesRight).toBe('2');
  await comeBack(pro);
  // The redraw takes him from the stage list to the home screen, so the group has to be opened
  // again.
  await proHome.screen.waitFor({ state: 'visible' });
  await proHome.openGroup('fu');
  await expensesButtons.first().waitFor();

  // Removed: he is told and back on his own project.
  await team.remove(1);
  await expect.poll(expensesRight).toBe('');
  await comeBack(pro);
  const app = new AppPage(pro);
  // Losing the project altogether is told in an alert that he has to close, unlike the notice
  // shown for the lowered right.
  await expect.poll(() => app.alertTitle.textContent()).toBe('Seu acesso a esta obra mudou');
  await app.closeAlert();
  await proHome.screen.waitFor({ state: 'visible' });
  // The title proves the switch: the home screen looks alike for both projects.
  await expect.poll(() => proHome.title.textContent()).toBe('Obra do Paulo');
});
