/*
 * Exercises the home screen after sign-in: its menu, carousel and reports panel, the effect of a
 * phase switch in the settings, and the first sign-in of an account without a project. The first
 * two tests share one user made in the setup, and the second leaves a phase switched off in that
 * user's project. Their order therefore matters, since the first expects the full menu. The third
 * inserts a user of its own and is not touched by that change.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { seedDemoContent } from '../../server/src/home/demo-content.js';
import { startAppHarness, type AppHarness, type TestUser } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';

let harness: AppHarness;
let user: TestUser;
beforeAll(async () => {
  harness = await startAppHarness();
  await seedDemoContent(harness.services.db, harness.services.config.productUrl);
  user = await harness.addUser({ projectName: 'Casa do Lago' });
  // Filled in before any page opens; the first test expects `#bot_faltcep_tl` to be hidden for
  // this project.
  await harness.services.db
    .updateTable('projects')
    .set({ cod_cepcid: '81530000' })
    .where('id', '=', user.projectId)
    .execute();
});
afterAll(() => harness.close());

/**
 * Opens a fresh page on each call, so tests share the user's stored data but not the state of the
 * screen. It returns once the home screen is visible.
 */
async function signedIn(): Promise<HomePage> {
  const page = await harness.openApp();
  await new AppPage(page).waitUntilReady();
  const home = new HomePage(page);
  await home.signIn(user.email, user.password);
  await home.screen.waitFor({ state: 'visible' });
  return home;
}

it('after sign-in the home screen shows the project, its menu, a carousel that steps by itself and the panels', async () => {
  const home = await signedIn();
  // The first carousel row is shown first; it steps on every 2 s, so read it before anything else.
  const first = await home.carouselPicture();
  expect(first).toBe('images/carousel/dica1.png');
  await expect.poll(() => home.title.textContent()).toBe('Casa do Lago');
  await expect
    .poll(() => home.mainTitles())
    .toEqual([
      'Terreno e documentação',
      'Projetos',
      'Construção',
      'Acabamentos',
      'Móveis e decoração',
      'Documentos finais',
    ]);
  expect(await home.page.locator('#bot_faltcep_tl').isVisible()).toBe(false);

  const foundation = home.groupEntry('fu');
  expect(await foundation.isVisible()).toBe(false);
  // The main entry works as a toggle: the first click unfolds its groups and the second folds them
  // again.
  await home.mainEntry('Construção').click();
  await foundation.waitFor({ state: 'visible' });
  await home.mainEntry('Construção').click();
  await foundation.waitFor({ state: 'hidden' });

  // With a step every 2 s, the 6 s limit leaves room for a slow start while still proving that the
  // picture changes without a click.
  await expect.poll(() => home.carouselPicture(), { timeout: 6000 }).not.toBe(first);

  await home.footer('bot_grafic_mn').click();
  await home.page.locator('#menurelat').waitFor({ state: 'visible' });
  // `isVisible` reads the state at once without waiting, so it comes after the wait for the panel.
  expect(await home.page.locator('#menu_especifico').isVisible()).toBe(false);
  expect(await home.page.locator('#bot_desp01_tl17').textContent()).toContain('Lista despesas por Etapa');
  // A click on the heading swaps `#menurelat` for `#menurelata`, and a second click swaps them
  // back.
  await home.page.locator('#menu_rel_graf .panel-heading').click();
  await home.page.locator('#menurelat').waitFor({ state: 'hidden' });
  await home.page.locator('#menurelata').waitFor({ state: 'visible' });
  await home.page.locator('#menu_rel_graf .panel-heading').click();
  await home.page.locator('#menurelat').waitFor({ state: 'visible' });
});

it('turning a phase off in the settings removes it from the menu built on leaving them', async () => {
  const home = await signedIn();
  // Confirms that the phase is listed at the start, so its absence at the end can be put down to
  // the switch.
  await expect.poll(() => home.mainTitles()).toContain('Construção');
  await home.footer('bot_config_mn').click();
  await home.page.locator('#bot_config_tl12').click();
  await home.settings.waitFor({ state: 'visible' });
  expect(await home.settings.locator('#des_obraxx_tl07_00 input').inputValue()).toBe('Casa do Lago');
  await home.flipSwitch('swt_consmn_tl');
  // The label's colour is the visible sign of the switched-off state. Computed styles come back in
  // `rgb()` form, hence the notation.
  await expect
    .poll(() => home.settings.locator('#div_consmn_tl').evaluate((label) => getComputedStyle(label).color))
    .toBe('rgb(105, 105, 105)');
  // Waits until the change is stored before leaving the settings, because the menu is built anew
  // on the way out. Mind the sense of the column: 1 goes with the phase turned off. `Number` makes
  // the check independent of how the driver returns the value.
  await expect
    .poll(async () =>
      Number(
        (
          await harness.services.db
            .selectFrom('projects')
            .select('log_consmn')
            .where('id', '=', user.projectId)
            .executeTakeFirstOrThrow()
        ).log_consmn,
      ),
    )
    .toBe(1);
  await home.page.locator('#bot_sair2x_tl07').click();
  await home.screen.waitFor({ state: 'visible' });
  await home.footer('bot_constr_mn').click();
  await expect
    .poll(() => home.mainTitles())
    .toEqual(['Terreno e documentação', 'Projetos', 'Acabamentos', 'Móveis e decoração', 'Documentos finais']);
});

it('a first sign-in without a project creates one and leaves its settings in front', async () => {
  const { db, clock } = harness.services;
  const email = 'sem-obra@teste.com.br';
  const password = 'Senha-de-teste-9';
  // Inserted directly because `harness.addUser` also provides a project, which this case must not
  // have. The password is hashed with the server's own function so that the normal sign-in accepts
  // it.
  const newcomer = await db
    .insertInto('users')
    .values({ email, name: 'Sem Obra', password_hash: await hashPassword(password), created_at: clock() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const page = await harness.openApp();
  await new AppPage(page).waitUntilReady();
  const home = new HomePage(page);
  // Uses the plain `signIn`, since the settings and not the home screen are expected in front.
  await home.signIn(email, password);
  await home.settings.waitFor({ state: 'visible' });
  await home.skipWelcome();
  // Exactly one project must exist for the newcomer; a second one created during sign-in would
  // fail here.
  await expect
    .poll(
      async () => (await db.selectFrom('projects').select('id').where('owner_id', '=', newcomer.id).execute()).length,
    )
    .toBe(1);
  // The name field shows its hint, as the person has not named the new project yet.
  await expect
    .poll(() => home.settings.locator('#des_obraxx_tl07_00 input').getAttribute('placeholder'))
    .toBe('Será mostrado no topo da tela');
  await page.locator('#bot_sair2x_tl07').click();
  await home.screen.waitFor({ state: 'visible' });
  // The new project starts with all six main entries, so no phase is switched off by default.
  await expect.poll(() => home.mainTitles()).toHaveLength(6);
});
