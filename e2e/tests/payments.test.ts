import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { queueInstalmentReminders } from '../../server/src/payments/reminders.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { PaymentsPage } from '../pages/payments.js';
import { StagePage } from '../pages/stages.js';
import { pdfText } from '../pdf-text.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

const stage = STAGES.find((candidate) => candidate.group === 'fu');

it('records a card purchase in 10 instalments, reminds of the first, marks two paid with an undo, and hands over its receipt and the tax summary', async () => {
  if (!stage) throw new Error('catalogue without foundation stages');
  const material = stage.materials[0]?.material;
  if (material === undefined) throw new Error('stage without materials');
  const user = await harness.addUser();
  // The second instalment falls within the next 30 days of this date.
  const page = await harness.openApp({ today: new Date('2026-01-31T12:00:00-03:00') });
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  await home.openGroup('fu');
  await new StagePage(page).stage(stage.title).waitFor();
  await page.locator(`#ME${stage.code}`).click();
  await page.locator('#bot_pagame_tl00_02').click();

  const payments = new PaymentsPage(page);
  await payments.screen.waitFor({ state: 'visible' });
  await expect.poll(() => payments.figures()).toEqual(['R$ 0,00', 'R$ 0,00', 'R$ 0,00']);
  await page.locator('#bot_novpag_tl20').click();
  await page.locator('#sel_materi_tl20').selectOption(String(material));
  await page.locator('#txt_fornec_tl20 input').fill('Casa do Construtor');
  await page.locator('#txt_cpfcnpj_tl20 input').fill('11.222.333/0001-81');
  await page.locator('#txt_descri_tl20 input').fill('Cimento e ferragens');
  await page.locator('#sel_forma_tl20').selectOption('cartao');
  await page.locator('#val_total_tl20 input').fill('2.450,00');
  await page.locator('#num_parcel_tl20 input').fill('10');
  await page.locator('#bot_dividi_tl20').click();
  await expect.poll(() => page.locator('.instalment-field').count()).toBe(10);
  expect(await page.locator('#dat_parcel_2').inputValue()).toBe('28/02/2026');
  expect(await page.locator('#val_parcel_1 input').inputValue()).toBe('245,00');
  await page.locator('#bot_gravar_tl20').click();

  await expect.poll(() => payments.figures()).toEqual(['R$ 2.450,00', 'R$ 0,00', 'R$ 2.450,00']);
  await expect.poll(() => payments.soonTitles()).toEqual(['Casa do Construtor · 1/10', 'Casa do Construtor · 2/10']);
  expect(await payments.monthHeadings()).toEqual([
    'Março/2026',
    'Abril/2026',
    'Maio/2026',
    'Junho/2026',
    'Julho/2026',
    'Agosto/2026',
    'Setembro/2026',
    'Outubro/2026',
  ]);

  const realClock = harness.services.clock;
  harness.services.clock = () => Date.UTC(2026, 0, 31, 15);
  try {
    expect(await queueInstalmentReminders(harness.services)).toEqual({ queued: 1, waiting: 0 });
    expect(await queueInstalmentReminders(harness.services)).toEqual({ queued: 0, waiting: 0 });
  } finally {
    harness.services.clock = realClock;
  }
  const reminder = harness.outbox().find((message) => message.includes(user.email));
  expect(reminder).toContain('Subject: Parcela de R$ 245,00 da obra Casa de teste vence hoje');

  await payments.payFirst();
  await expect.poll(() => payments.figures()).toEqual(['R$ 2.450,00', 'R$ 245,00', 'R$ 2.205,00']);
  await payments.payFirst();
  await expect.poll(() => payments.figures()).toEqual(['R$ 2.450,00', 'R$ 490,00', 'R$ 1.960,00']);
  await page.locator('#bot_desfaz_tl20').click();
  await expect.poll(() => payments.figures()).toEqual(['R$ 2.450,00', 'R$ 245,00', 'R$ 2.205,00']);
  await payments.payFirst();
  await expect.poll(() => payments.figures()).toEqual(['R$ 2.450,00', 'R$ 490,00', 'R$ 1.960,00']);
  expect(await payments.soonTitles()).toEqual([]);
  expect(await payments.screen.locator('.month .due', { hasText: 'Paga em 31/01/2026' }).count()).toBe(2);

  await page.locator('#bot_sairxx_tl20').click();
  await page.locator('#bot_sairxx_tl_00_02').click();
  await page.locator('#bot_sairnx_tl04_02').click();
  await home.screen.waitFor({ state: 'visible' });
  await page.locator('#bot_menudd_mn').click();
  await page.locator('#bot_pagame_mn').click();
  await expect.poll(() => payments.figures()).toEqual(['R$ 2.450,00', 'R$ 490,00', 'R$ 1.960,00']);
  expect(await page.locator('#bot_novpag_tl20').count()).toBe(0);

  await page.locator('#bot_fluxo_tl20').click();
  await page.locator('#fluxo_caixa[data-drawn="yes"]').waitFor();

  const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#d0c8b0' } })
    .jpeg()
    .toBuffer();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    payments.screen.getByRole('button', { name: 'Foto do comprovante' }).first().click(),
  ]);
  await chooser.setFiles({ name: 'nota.jpg', mimeType: 'image/jpeg', buffer: photo });
  await payments.screen.getByRole('button', { name: 'Ver comprovante' }).first().waitFor();
  expect(await payments.screen.getByRole('button', { name: 'Foto do comprovante' }).count()).toBe(0);
  const [receipt] = await Promise.all([
    page.context().waitForEvent('page'),
    payments.screen.getByRole('button', { name: 'Ver comprovante' }).first().click(),
  ]);
  await receipt.waitForLoadState();
  expect(receipt.url()).toContain('/api/data/receipt/');

  await page.locator('#sel_anoir_tl20').selectOption('2026');
  const [csv] = await Promise.all([page.waitForEvent('download'), page.locator('#bot_ircsv_tl20').click()]);
  expect(csv.suggestedFilename()).toBe('resumo-para-o-imposto-de-renda-2026.csv');
  const text = readFileSync(await csv.path(), 'utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  const records = text.slice(1).split('\r\n');
  expect(records).toEqual(
    expect.arrayContaining([
      'Fornecedor / descrição;Nota fiscal;Data;Valor',
      'Casa do Construtor - 11.222.333/0001-81;;;2450,00',
      'Cimento e ferragens;;31/01/2026;2450,00',
      'Total de 2026;;;2450,00',
      'Pagamentos sem comprovante;;;0',
    ]),
  );
  expect(text).toContain('Não é orientação tributária');
  const [pdf] = await Promise.all([page.waitForEvent('download'), page.locator('#bot_irpdf_tl20').click()]);
  expect(pdf.suggestedFilename()).toBe('resumo-para-o-imposto-de-renda-2026.pdf');
  // The PDF holds the same rows and totals as the CSV, in the screen's money form.
  const shown = await pdfText(readFileSync(await pdf.path()));
  for (const piece of [
    'Resumo para o Imposto de Renda 2026',
    'Casa do Construtor - 11.222.333/0001-81',
    'Cimento e ferragens',
    'Total de 2026',
    '2.450,00',
    'Pagamentos sem comprovante',
    'Não é orientação tributária',
  ]) {
    expect(shown).toContain(piece);
  }
});
