import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { StagePage } from '../pages/stages.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

it('ticks a pool and sets areas on the wish list, then finds a stage by a word and opens its group', async () => {
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);

  await home.footer('bot_config_mn').click();
  await page.locator('#bot_desejo_mn').click();
  const wishes = page.locator('section#tela03_03_desejos');
  await wishes.waitFor({ state: 'visible' });

  const area = (key: string) => wishes.locator(`#${key} input`);
  await area('qtd_quasui_uo').fill('2,5');
  await area('qtd_quasui_uo').blur();
  await expect
    .poll(() => page.locator('#des_alerta_mo').textContent())
    .toBe('Suítes: informe um número inteiro de 0 a 99.');
  await page.locator('#dia_alerta_mo ion-button', { hasText: 'Retornar' }).click();
  await page.locator('#dia_alerta_mo').waitFor({ state: 'hidden' });
  expect(await area('qtd_quasui_uo').inputValue()).toBe('0');
  await area('qtd_metter_uo').fill('120');
  await area('qtd_met2pa_uo').fill('80,5');
  await area('qtd_met2pa_uo').blur();
  await expect.poll(() => wishes.locator('#areaTO').textContent()).toContain('200,5');

  await wishes.locator('#log_piscin_uo').click();
  await wishes.locator('#bot_sair2x_tl03_03').click();
  await home.screen.waitFor({ state: 'visible' });
  await home.footer('bot_constr_mn').click();
  await home.openGroup('ae');
  const stages = new StagePage(page);
  await stages.screen.waitFor({ state: 'visible' });
  await stages.stage('Escavação e fundo da piscina').waitFor();

  await page.locator('#bot_sairnx_tl04_02').click();
  await home.screen.waitFor({ state: 'visible' });
  await page.locator('#bot_menudd_mn').click();
  await page.locator('#bot_verpes_mn').click();
  const word = page.locator('#des_pesnom_tl06_00 input');
  await word.fill('agua');
  await page.locator('#bot_pesnom_tl06_00').click();
  await stages.screen.waitFor({ state: 'visible' });
  const water = STAGES.find((stage) => stage.title.startsWith('Água fria'));
  if (!water) throw new Error('catalogue without water stage');
  const result = page.locator(`#pesq_${water.code}`);
  await result.click();
  await stages.stage(water.title).waitFor();
  await expect.poll(() => stages.title.textContent()).toMatch(/-Instalações$/);

  await page.reload();
  await home.signInToHome(user.email, user.password);
  await home.footer('bot_config_mn').click();
  await page.locator('#bot_desejo_mn').click();
  await expect.poll(() => area('qtd_met2pa_uo').inputValue()).toBe('80,5');
  await expect.poll(() => wishes.locator('#log_piscin_uo').getAttribute('aria-checked')).toBe('true');
});
