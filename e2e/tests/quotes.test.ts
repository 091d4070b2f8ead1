/*
 * Follows one request for quotes from a stage's photo to the payments made from the accepted
 * offer. The single test is one chain in which each part needs what the earlier ones saved: the
 * photo goes into the request, the request into the supplier's mail, and the accepted price into
 * the stage and the payments. The owner works in one page, and the supplier in a separate browser
 * context reached through the address in the mail. The helpers type dates, read that address and
 * fill in a quote, while the clock is fixed so that typed dates stay in the future.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { pdfOf } from '../../server/test/document-fixtures.js';
import { FROZEN_TODAY, startAppHarness, type AppHarness } from '../harness.js';
import { DateFieldDriver } from '../pages/date-field.js';
import { HomePage } from '../pages/home.js';
import { PaymentsPage } from '../pages/payments.js';
import { StagePage } from '../pages/stages.js';

let harness: AppHarness;
beforeAll(async () => {
  // The app gets the same day that `typeNextMonthDay` counts from, so the two agree on which month
  // comes next.
  harness = await startAppHarness({}, { today: FROZEN_TODAY });
});
afterAll(() => harness.close());

/** Types a day of next month into a date field of the service requests screen, as a person would. */
async function typeNextMonthDay(page: Page, id: string, day: number): Promise<void> {
  const today = FROZEN_TODAY;
  // Month 12 rolls over into January of the next year, so this works in December too. A day the
  // next month lacks would roll on as well: 31 would land in the month after if that one has 30
  // days. The callers pass 10 and 28, which every month has.
  const date = new Date(today.getFullYear(), today.getMonth() + 1, day);
  // `getMonth` counts from 0, hence the 1 added. The 10th of January gives "10/01", and the year
  // is appended when typing.
  const text = [date.getDate(), date.getMonth() + 1].map((part) => String(part).padStart(2, '0')).join('/');
  await new DateFieldDriver(page.locator('body'), id).type(`${text}/${date.getFullYear()}`);
}

/** The supplier page address an invitation mail carries, soft line breaks of the mail text undone. */
function invitationAddress(mails: readonly string[], to: string): string {
  // The first mail to the address is taken. With none, the empty text fails the match below and
  // the error names the recipient.
  const mail = mails.find((text) => text.includes(`To: ${to}`)) ?? '';
  // Line breaks go first, then the encoded equals signs: "?e=3D17&s=3Dab=" followed by a line
  // break and "c" becomes "?e=17&s=abc". Without this the pattern would miss the address or cut it
  // short.
  const text = mail.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
  const match = /\/orcamento\/\d+\/\d+\?e=\d+&s=[\w-]+/.exec(text);
  if (!match) throw new Error(`no invitation to ${to}`);
  // Just the path and query are returned, so the caller puts the harness's base address in front.
  return match[0];
}

async function typeQuote(page: Page, values: Record<string, string>): Promise<void> {
  // The keys of `values` are the ids of the elements around the inputs. The helper expects the
  // save to succeed: it returns once the button for a new quote can be seen again.
  const screen = page.locator('section#tela18_solicitaservicos');
  await screen.locator('#bot_novcot_tl18').click();
  for (const [id, text] of Object.entries(values)) await screen.locator(`#${id} input`).fill(text);
  await screen.locator('#bot_gravac_tl18').click();
  await screen.locator('#bot_novcot_tl18').waitFor();
}

it('asks for quotes for a stage, takes one with its PDF through the supplier link and two typed, attaches a photo, edits one, compares them, and accepts one into the stage’s planned value and a payment in instalments', async () => {
  // Any foundation stage will do, but its title is needed again to pick it in the request and to
  // open it at the end.
  const stage = STAGES.find((each) => each.group === 'fu');
  if (!stage) throw new Error('catalogue without foundation stages');
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);

  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.screen.waitFor({ state: 'visible' });
  // The photo comes first because the request form offers the stage's photos for ticking.
  await page.locator('#bot_fotosx_tl04').click();
  const album = page.locator('section#tela_13_fotos_etapa');
  const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#88aa44' } })
    .png()
    .toBuffer();
  await album.locator('#fileUpload').setInputFiles({ name: 'sapata.png', mimeType: 'image/png', buffer: picture });
  // The picture must appear in the album before leaving it, so that the upload is finished when
  // the request looks for photos.
  await album.locator('article.entry .picture img').first().waitFor();
  await page.locator('#bot_sairxx_tl13').click();
  await page.locator('#bot_sairnx_tl04_02').click();
  await home.screen.waitFor({ state: 'visible' });

  await page.locator('#bot_menudd_mn').click();
  await page.locator('#servicosdispa').click();
  const screen = page.locator('section#tela18_solicitaservicos');
  await screen.waitFor({ state: 'visible' });
  await screen.getByText('Nenhum pedido de orçamento.').waitFor();

  await screen.locator('#bot_novped_tl18').click();
  await screen.locator('#sel_etapax_tl18').selectOption({ label: stage.title });
  await screen.locator('.photo-option input').first().check();
  // Saved without a description on purpose: the form has to refuse and name the field. The second
  // save, with everything filled in, is the one that creates the request.
  await screen.locator('#bot_gravap_tl18').click();
  await expect.poll(() => screen.locator('#prb_pedido_tl18').textContent()).toContain('O que se pede');
  await screen.locator('#des_pedido_tl18 textarea').fill('Sapatas e vigas baldrame, conforme projeto');
  await screen.locator('#des_quanti_tl18 input').fill('12 sapatas');
  await typeNextMonthDay(page, 'dat_prazox_tl18', 28);
  await screen.locator('#bot_gravap_tl18').click();
  const row = screen.locator('.request-row', { hasText: 'Sapatas e vigas baldrame' });
  await row.waitFor();
  await expect.poll(() => row.textContent()).toContain('0 cotações');

  await row.click();
  const supplierEmail = 'orcamentos@telhadoslima.com.br';
  await screen.locator('#des_emailf_tl18 input').fill(supplierEmail);
  await screen.locator('#bot_convid_tl18').click();
  // The mail may go out after the click has returned, and `invitationAddress` throws if it is not
  // there yet, so the outbox is polled first.
  await expect.poll(() => harness.outbox().some((mail) => mail.includes(`To: ${supplierEmail}`))).toBe(true);
  // A separate context has no session of the owner, so the supplier gets in by the link alone.
  const supplierContext = await harness.browser.newContext({ locale: 'pt-BR' });
  const supplier = await supplierContext.newPage();
  await supplier.goto(harness.baseUrl + invitationAddress(harness.outbox(), supplierEmail));
  await supplier.getByText('Sapatas e vigas baldrame, conforme projeto').waitFor();
  // A width above 0 shows that the photo ticked in the request really loads for someone who is not
  // signed in.
  await expect
    .poll(() => supplier.locator('.photos img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The supplier's page must not reveal the owner's e-mail address.
  expect(await supplier.content()).not.toContain(user.email);
  await supplier.locator('#f_nom').fill('Telhados Lima');
  await supplier.locator('#f_con').fill(supplierEmail);
  await supplier.locator('#f_val').fill('17.900,00');
  await supplier.locator('#f_dia').fill('15');
  await supplier
    .locator('#f_arquivo')
    .setInputFiles({ name: 'orcamento.pdf', mimeType: 'application/pdf', buffer: pdfOf('Orçamento Telhados Lima') });
  await supplier.getByRole('button', { name: 'Enviar orçamento' }).click();
  await supplier.getByText('Seu orçamento foi recebido. Obrigado!').waitFor();
  await supplierContext.close();

  await typeQuote(page, {
    nom_fornec_tl18: 'Fundações Silva',
    des_contat_tl18: '(11) 98765-4321',
    val_cotaca_tl18: '18.500,00',
    qtd_diasxx_tl18: '20',
    des_condic_tl18: '30% na entrada',
  });
  // Filled in step by step because `typeQuote` expects a save that succeeds. Eleven equal digits
  // are refused with a message naming the field; the number typed next has correct check digits
  // and goes through.
  await screen.locator('#bot_novcot_tl18').click();
  await screen.locator('#cod_cpfcnp_tl18 input').fill('111.111.111-11');
  await screen.locator('#nom_fornec_tl18 input').fill('Concreto Forte');
  await screen.locator('#des_contat_tl18 input').fill('orcamento@concretoforte.com.br');
  await screen.locator('#val_cotaca_tl18 input').fill('16.250,50');
  await screen.locator('#qtd_diasxx_tl18 input').fill('35');
  await screen.locator('#bot_gravac_tl18').click();
  await expect.poll(() => screen.locator('#prb_cotaca_tl18').textContent()).toContain('CPF ou CNPJ');
  await screen.locator('#cod_cpfcnp_tl18 input').fill('11.222.333/0001-81');
  await screen.locator('#bot_gravac_tl18').click();
  await screen.locator('#bot_novcot_tl18').waitFor();

  // The card is looked up again at each use, so this keeps working after the list is redrawn.
  const card = (supplier: string) => screen.locator('.quote-card', { hasText: supplier });
  await card('Concreto Forte').waitFor();
  await card('Telhados Lima').getByRole('button', { name: 'Ver arquivo' }).waitFor();
  expect(await card('Fundações Silva').getByRole('button', { name: 'Ver arquivo' }).count()).toBe(0);

  const paperQuote = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#f4f0e8' } })
    .jpeg()
    .toBuffer();
  // Waiting starts before the click, since an event fired in between would be missed. The same
  // goes for the new page opened below.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    card('Fundações Silva').getByRole('button', { name: 'Anexar foto ou PDF' }).click(),
  ]);
  await chooser.setFiles({ name: 'orcamento-silva.jpg', mimeType: 'image/jpeg', buffer: paperQuote });
  await card('Fundações Silva').getByRole('button', { name: 'Ver arquivo' }).waitFor();
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    card('Fundações Silva').getByRole('button', { name: 'Ver arquivo' }).click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toContain('/api/data/quote/');
  await opened.close();

  await card('Fundações Silva').getByRole('button', { name: 'Alterar' }).click();
  // This form uses the same field ids as the one for a new quote, so the fields are sought inside
  // the group with this name.
  const form = screen.getByRole('group', { name: 'Alterar cotação' });
  // The saved price has to be in the field before typing; a value filled in late could otherwise
  // overwrite the new one.
  await expect.poll(() => form.locator('#val_cotaca_tl18 input').inputValue()).toBe('18.500,00');
  await form.locator('#val_cotaca_tl18 input').fill('17.400,00');
  await form.locator('#qtd_diasxx_tl18 input').fill('18');
  await screen.locator('#bot_gravac_tl18').click();
  await screen.locator('#bot_novcot_tl18').waitFor();
  // After the edit the offers are 17.400,00 in 18 days, 16.250,50 in 35 and 17.900,00 in 15. The
  // second is therefore the cheapest and the third the fastest, and the edited one is neither.
  await expect.poll(() => card('Fundações Silva').textContent()).toMatch(/R\$ 17\.400,00.*18 dias/);
  await expect.poll(() => card('Concreto Forte').textContent()).toMatch(/Mais barata.*R\$ 16\.250,50/);
  await expect.poll(() => card('Telhados Lima').textContent()).toMatch(/Mais rápida.*R\$ 17\.900,00.*15 dias/);

  await card('Concreto Forte').getByRole('button', { name: 'Aceitar' }).click();
  const acceptance = screen.getByRole('group', { name: 'Aceitar a cotação de Concreto Forte' });
  await acceptance.getByText('Levar R$ 16.250,50 ao investimento previsto da etapa').waitFor();
  expect(await acceptance.locator('#log_levinv_tl18').isChecked()).toBe(true);
  expect(await acceptance.locator('#log_lanpag_tl18').isChecked()).toBe(true);
  // Accepting without a material is refused first, which shows that both ticked options are not
  // enough by themselves.
  await acceptance.locator('#bot_aceita_tl18').click();
  await expect.poll(() => acceptance.locator('#prb_aceita_tl18').textContent()).toContain('Material ou serviço');
  // The choices may arrive late, and the second option is read next, so there must be more than
  // one.
  await expect.poll(() => acceptance.locator('#sel_materi_tl18 option').count()).toBeGreaterThan(1);
  const material = (await acceptance.locator('#sel_materi_tl18 option').nth(1).textContent())?.trim() ?? '';
  await acceptance.locator('#sel_materi_tl18').selectOption({ label: material });
  await acceptance.locator('#sel_formap_tl18').selectOption({ label: 'Boleto' });
  await acceptance.locator('#qtd_parcel_tl18 input').fill('3');
  await typeNextMonthDay(page, 'dat_primve_tl18', 10);
  // 16.250,50 is 1.625.050 cents. Divided by 3 that is 541.683 with 1 cent left over, which goes
  // to the first instalment: 5.416,84 and twice 5.416,83 add up to the full price. The dates keep
  // day 10.
  await expect
    .poll(() => acceptance.locator('.plan li').allTextContents())
    .toEqual([
      expect.stringMatching(/^1\/3 · 10\/\d\d\/\d{4} · R\$ 5\.416,84$/),
      expect.stringMatching(/^2\/3 · 10\/\d\d\/\d{4} · R\$ 5\.416,83$/),
      expect.stringMatching(/^3\/3 · 10\/\d\d\/\d{4} · R\$ 5\.416,83$/),
    ]);
  await acceptance.locator('#bot_aceita_tl18').click();
  await card('Concreto Forte').locator('.mark.chosen').waitFor();
  await screen.getByText('Pedido fechado').waitFor();
  // A closed request takes no further quotes, so the button is gone altogether.
  await expect.poll(() => screen.locator('#bot_novcot_tl18').count()).toBe(0);

  await screen.locator('#bot_sairxx_tl18').click();
  await home.screen.waitFor({ state: 'visible' });
  await home.footer('bot_constr_mn').click();
  await home.openGroup('fu');
  await stages.openStage(stage.title);
  // The ticked option has carried the accepted price into the stage's planned value.
  await expect.poll(() => stages.editorInput('vlr_invpre_mod').inputValue()).toBe('16.250,50');
  await page.keyboard.press('Escape');

  await page.locator('#bot_sairnx_tl04_02').click();
  await home.screen.waitFor({ state: 'visible' });
  await page.locator('#bot_menudd_mn').click();
  await page.locator('#bot_pagame_mn').click();
  const payments = new PaymentsPage(page);
  // The instalments add up to the accepted price again, to the cent, and the figure in the middle
  // is still zero.
  await expect.poll(() => payments.figures()).toEqual(['R$ 16.250,50', 'R$ 0,00', 'R$ 16.250,50']);
  // One mention per instalment is the least expected; the name may appear elsewhere on the screen
  // too.
  expect(await payments.screen.getByText('Concreto Forte').count()).toBeGreaterThanOrEqual(3);
});
