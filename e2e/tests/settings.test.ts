import { MONTH_NAMES, STATES } from '@obra/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';
import { SettingsPage } from '../pages/settings.js';

let harness: AppHarness;
beforeAll(async () => {
  // Six fresh app loads within a minute fetch more files than the per-client limit lets through.
  harness = await startAppHarness({ RATE_LIMIT_PER_MINUTE: '0' });
  // A new project of code 1 ends its load on the home screen: the new user's project comes after this one.
  await harness.addUser();
});
afterAll(() => harness.close());

async function signedIn(email: string, password: string) {
  const page = await harness.openApp();
  const app = new AppPage(page);
  await app.waitUntilReady();
  const home = new HomePage(page);
  await home.signIn(email, password);
  return { page, app, home, settings: new SettingsPage(page) };
}

/** Opens an entry of the home screen's settings panel. */
async function openSettingsEntry(home: HomePage, id: string): Promise<void> {
  await home.footer('bot_config_mn').click();
  await home.page.locator(`#${id}`).click();
}

it('a new user names the project and types its CEP: the title changes, the warning goes, and both are kept', async () => {
  const { db, clock } = harness.services;
  const email = 'primeira-obra@teste.com.br';
  const password = 'Senha-de-teste-5';
  const user = await db
    .insertInto('users')
    .values({ email, name: 'Clara', password_hash: await hashPassword(password), created_at: clock() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const first = await signedIn(email, password);
  await first.settings.screen.waitFor({ state: 'visible' });
  await first.home.skipWelcome();
  await expect
    .poll(async () => (await db.selectFrom('projects').select('id').where('owner_id', '=', user.id).execute()).length)
    .toBe(1);

  await first.settings.fill('des_obraxx_tl07_00', 'Casa da Serra');
  await expect.poll(() => first.home.title.textContent()).toBe('Casa da Serra');
  const lookup = first.page.waitForResponse((response) => response.url().endsWith('/api/postal'));
  await first.settings.fill('cod_cepcid_tl07', '70040010');
  if ((await lookup).status() !== 200) {
    await first.app.alertTitle.filter({ hasText: 'CEP não consultado' }).waitFor();
    await first.app.closeAlert();
  }
  await first.settings.fill('des_endere_tl07', 'Rua das Acácias, 45');
  expect(await first.settings.screen.locator('#cod_ufobra_tl07 option').allTextContents()).toEqual([...STATES]);
  await first.settings.screen.locator('#cod_ufobra_tl07').selectOption('DF');
  await first.settings.fill('val_totcas_tl07', '450000');
  await expect.poll(() => first.settings.input('val_totcas_tl07').inputValue()).toBe('450.000,00');
  await first.settings.fill('qtd_adulto_tl07', '2,5');
  await expect.poll(() => first.app.alertText.textContent()).toBe('Adultos: número inteiro inválido.');
  await first.app.closeAlert();
  await first.settings.fill('qtd_adulto_tl07', '2');
  const month = await first.settings.pickDay('dat_iniobr_tl07', 15);
  expect(MONTH_NAMES.map((name) => name.toLowerCase())).toContain(month.toLowerCase());
  const startText = await first.settings.screen.locator('input#dat_iniobr_tl07').inputValue();
  expect(startText).toMatch(/^15\/\d{2}\/\d{4}$/);
  const startWire = startText.split('/').reverse().join('-');

  const project = () =>
    db
      .selectFrom('projects')
      .select(['nom_casaus', 'cod_cepcid', 'des_endere', 'cod_ufobra', 'val_totcas', 'qtd_adulto', 'dat_iniobr'])
      .where('owner_id', '=', user.id)
      .executeTakeFirstOrThrow();
  await expect
    .poll(async () => {
      const stored = await project();
      return { ...stored, val_totcas: Number(stored.val_totcas), qtd_adulto: Number(stored.qtd_adulto) };
    })
    .toEqual({
      nom_casaus: 'Casa da Serra',
      cod_cepcid: '70040010',
      des_endere: 'Rua das Acácias, 45',
      cod_ufobra: 'DF',
      val_totcas: 450_000_00,
      qtd_adulto: 2,
      dat_iniobr: startWire,
    });
  await first.page.locator('#bot_sair2x_tl07').click();
  await first.home.screen.waitFor({ state: 'visible' });
  await first.page.locator('#bot_faltcep_tl').waitFor({ state: 'hidden' });
  await first.page.context().close();

  const again = await signedIn(email, password);
  await again.home.screen.waitFor({ state: 'visible' });
  await expect.poll(() => again.home.title.textContent()).toBe('Casa da Serra');
  expect(await again.page.locator('#bot_faltcep_tl').isVisible()).toBe(false);
  await openSettingsEntry(again.home, 'bot_config_tl12');
  await again.settings.screen.waitFor({ state: 'visible' });
  expect(await again.settings.input('des_obraxx_tl07_00').inputValue()).toBe('Casa da Serra');
  expect(await again.settings.input('cod_cepcid_tl07').inputValue()).toBe('70040010');
  expect(await again.settings.input('des_endere_tl07').inputValue()).toBe('Rua das Acácias, 45');
  expect(await again.settings.input('val_totcas_tl07').inputValue()).toBe('450.000,00');
  expect(await again.settings.input('qtd_adulto_tl07').inputValue()).toBe('2');
  expect(await again.settings.screen.locator('input#dat_iniobr_tl07').inputValue()).toBe(startText);
  await again.page.context().close();
});

it('a project created after scrolling the settings opens its settings at the top', async () => {
  const user = await harness.addUser();
  const { page, home, settings } = await signedIn(user.email, user.password);
  await home.screen.waitFor({ state: 'visible' });
  await openSettingsEntry(home, 'bot_config_tl12');
  await settings.screen.waitFor({ state: 'visible' });
  const scrolled = () =>
    settings.screen.locator('ion-content').evaluate(async (content) => {
      const element = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return element.scrollTop;
    });
  await settings.input('val_totca2_tl07').scrollIntoViewIfNeeded();
  await expect.poll(scrolled).toBeGreaterThan(0);
  await page.locator('#bot_sairxx_tl07').click();
  await home.screen.waitFor({ state: 'visible' });
  await openSettingsEntry(home, 'bot_novobr_tl01');
  await page.locator('#bot_confir_mo2').click();
  await settings.screen.waitFor({ state: 'visible' });
  await expect.poll(() => settings.input('des_obraxx_tl07_00').inputValue()).toBe('');
  expect(await scrolled()).toBe(0);
  await page.context().close();
});

it('a password change refuses a wrong current password, then works, and the new password signs in', async () => {
  const user = await harness.addUser({ password: 'Senha-antiga-1' });
  const { page, app, home, settings } = await signedIn(user.email, user.password);
  await home.screen.waitFor({ state: 'visible' });
  await openSettingsEntry(home, 'bot_nomsen_tl12');
  await settings.passwordScreen.waitFor({ state: 'visible' });

  await settings.changePassword('Senha-errada-1', 'Senha-nova-22');
  await expect.poll(() => app.alertTitle.textContent()).toBe('Senha não alterada');
  expect(await app.alertText.textContent()).toBe('A senha atual não confere.');
  expect(await settings.passwordScreen.locator('#cod_senatu_tl12 input').inputValue()).toBe('');
  await app.closeAlert();

  await settings.changePassword(user.password, 'Senha-nova-22');
  await expect.poll(() => app.alertTitle.textContent()).toBe('Senha alterada com sucesso');
  await page.context().close();

  const old = await signedIn(user.email, user.password);
  await expect.poll(() => old.app.alertTitle.textContent()).not.toBe('');
  expect(await old.home.screen.isVisible()).toBe(false);
  await old.page.context().close();

  const renewed = await signedIn(user.email, 'Senha-nova-22');
  await renewed.home.screen.waitFor({ state: 'visible' });
  await renewed.page.context().close();
});

it('a professional keeps the personal data chosen and typed', async () => {
  const user = await harness.addUser({ name: 'Rui' });
  const first = await signedIn(user.email, user.password);
  await first.home.screen.waitFor({ state: 'visible' });
  await openSettingsEntry(first.home, 'bot_respro_tl01');
  const personal = first.page.locator('section#tela_08_00_cad_pessoal');
  await personal.waitFor({ state: 'visible' });
  expect(await personal.locator('#des_gradua_tl08 option').allTextContents()).toEqual([
    'Arquiteta',
    'Arquiteto',
    'Engenheira',
    'Engenheiro',
    'Engenheira Agronoma',
    'Engenheiro Agronomo',
    'Engenheira Civil',
    'Engenheiro Civil',
    'Engenheira Eletricista',
    'Engenheiro Eletricista',
    'Técnica',
    'Técnico',
    'Tecnóloga',
    'Tecnólogo',
    '',
  ]);
  const name = personal.locator('#nom_pessoa_tl08 input');
  await name.fill('Eng. Rui Prado');
  await name.press('Tab');
  await personal.locator('#des_gradua_tl08').selectOption('Engenheiro Civil');
  await personal.locator('#des_consel_tl08').selectOption('CREA');
  const registration = personal.locator('#cod_matric_tl08 input');
  await registration.fill('SP-5061234');
  await registration.press('Tab');
  await expect
    .poll(() =>
      harness.services.db
        .selectFrom('users')
        .select(['name', 'profession', 'council', 'registration'])
        .where('id', '=', user.userId)
        .executeTakeFirstOrThrow(),
    )
    .toEqual({ name: 'Eng. Rui Prado', profession: 'Engenheiro Civil', council: 'CREA', registration: 'SP-5061234' });
  await first.page.context().close();

  const again = await signedIn(user.email, user.password);
  await again.home.screen.waitFor({ state: 'visible' });
  await openSettingsEntry(again.home, 'bot_respro_tl01');
  expect(await again.page.locator('#des_gradua_tl08').inputValue()).toBe('Engenheiro Civil');
  expect(await again.page.locator('#cod_matric_tl08 input').inputValue()).toBe('SP-5061234');
  await again.page.context().close();
});
