import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

it('opens each phase screen, the location, the plan, the documents and the wish list as themselves, without a script error', async () => {
  const user = await harness.addUser({ projectName: 'Casa do Ipê' });
  const page = await harness.openApp();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text());
  });
  const home = new HomePage(page);
  const app = new AppPage(page);
  await home.signInToHome(user.email, user.password);
  const titleOf = (screen: string) => app.screen(screen).locator('ion-header ion-title');

  const phases: [string, string, string][] = [
    ['bot_terreno_mn', 'tela02_01_terreno', 'Terreno e documentação'],
    ['bot_projet_tl01_00', 'tela03_01_projeto', 'Projetos'],
    ['bot_constr_tl01_00', 'tela_04_01_construcao', 'Construção'],
    ['bot_acabam_t01_00', 'tela_05_00_acabamentos', 'Acabamentos'],
    ['bot_despes_tl01_00', 'tela17_01_relatorio', 'Relatórios'],
  ];
  for (const [control, screen, title] of phases) {
    await home.screen.locator(`#${control}`).click();
    await app.screen(screen).waitFor({ state: 'visible' });
    await expect.poll(() => titleOf(screen).textContent()).toBe(title);
    await app.screen(screen).locator('ion-header ion-button').first().click();
    await home.screen.waitFor({ state: 'visible' });
  }

  await home.screen.locator('#bot_terreno_mn').click();
  await page.locator('#bot_maploc_tl02_01').click();
  await expect.poll(() => titleOf('tela02_03_localizacao').textContent()).toBe('Localização da obra');
  await page.locator('#bot_sairxx_tl02_03').click();

  await home.footer('bot_config_mn').click();
  await page.locator('#bot_planfi_tl2').click();
  await app.screen('tela15_plan_fin').locator('#val_totorc_tl').waitFor();
  await page.locator('#bot_sairxx_tl15').click();

  await page.locator('#bot_menudd_mn').click();
  await page.locator('#bot_infofi_mn').click();
  await expect.poll(() => titleOf('tela16_inf_oficiais_obra').textContent()).toBe('Documentos oficiais da obra');
  await page.locator('#bot_sairxx_tl16').click();

  await home.footer('bot_config_mn').click();
  await page.locator('#bot_desejo_mn').click();
  await app.screen('tela03_03_desejos').locator('#areaTO').waitFor();
  await expect(home.title.textContent()).resolves.toBe('Casa do Ipê');

  expect(errors).toEqual([]);
});
