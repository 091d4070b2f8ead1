/*
 * Follows one team invitation through the states its owner sees: sent, refused a quick resend,
 * sent again, accepted. The owner's page reads the state from the team table, and the outbox tells
 * how many mails really went out. Because the table is loaded when the settings open, the test
 * leaves and reopens them after changes made elsewhere.
 */
import { screenDate } from '@obra/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { brazilianDate } from '../../server/src/documents/expiry.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';
import { TeamTablePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

it("the team table tells an invitation sent, resends it once the wait passed, and tells it accepted after the person's sign-in", async () => {
  const owner = await harness.addUser({ name: 'Mariana Albuquerque', projectName: 'Casa Jardim' });
  const invited = `engenheira.${process.pid}@obras.com.br`;
  // Counts anew on each call, and only mails addressed to the invited person, so other messages do
  // not disturb the numbers.
  const invitations = () => harness.outbox().filter((mail) => mail.includes(`To: ${invited}`)).length;
  // Taken from the harness clock, which also times the services, so the date matches the one on
  // the screen.
  const today = screenDate(brazilianDate(harness.services.clock()));

  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(owner.email, owner.password);
  await home.footer('bot_config_mn').click();
  await page.locator('#bot_config_tl12').click();
  const team = new TeamTablePage(page);
  await team.addButton.click();
  await team.block(1).waitFor();
  await team.setEmail(1, invited);
  expect(await team.invitation(1)).toBe('');
  // The mail is expected once the row has both an address and a right.
  await team.choose(1, 'general', 'Somente consultar');
  await expect.poll(invitations).toBe(1);

  // The table is read again when the settings open: the state comes with it.
  await page.locator('#bot_sairxx_tl07').click();
  await home.footer('bot_config_mn').click();
  await page.locator('#bot_config_tl12').click();
  await expect.poll(() => team.invitation(1)).toBe(`Convite enviado em ${today}`);
  const app = new AppPage(page);
  await team.resendButton(1).click();
  await expect.poll(() => app.alertText.textContent()).toContain('Aguarde 10 minutos');
  await app.closeAlert();
  // The refused resend must not have sent a mail behind the message.
  expect(invitations()).toBe(1);

  // Moves the invitation 11 minutes into the past (11 × 60,000 ms), one more than the 10 the
  // message asks for, instead of really waiting. The page is not reloaded, so the button pressed
  // next depends on the stored time.
  await harness.services.db
    .updateTable('team_entries')
    .set({ invited_at: harness.services.clock() - 11 * 60_000 })
    .where('project_id', '=', owner.projectId)
    .execute();
  await team.resendButton(1).click();
  await page.getByText('Convite reenviado.').waitFor();
  await expect.poll(invitations).toBe(2);
  await expect.poll(() => team.invitation(1)).toBe(`Convite enviado em ${today}`);

  // The account uses the invited address; signing in with it is what turns the invitation into an
  // accepted one, with no extra step.
  const engineer = await harness.addUser({ email: invited, name: 'Rafaela' });
  const other = await harness.openApp();
  await new HomePage(other).signInToHome(engineer.email, engineer.password);
  await page.locator('#bot_sairxx_tl07').click();
  await home.footer('bot_config_mn').click();
  await page.locator('#bot_config_tl12').click();
  await expect.poll(() => team.invitation(1)).toBe(`Convite aceito em ${today}`);
  // An accepted invitation has no resend button in the page at all, not merely a hidden one.
  expect(await team.resendButton(1).count()).toBe(0);
});
