/*
 * Follows two changes, a planned end date and a material amount, from the team member who makes
 * them to the owner who reads about them. Database rows first give the member access to the
 * owner's project and the stage a known starting date; the member then works in one browser page
 * and the owner reads in another. The expected sentences are built once and compared with the
 * history screen and the digest mail, and the date sentence also with the stage editor, so the
 * wording has to agree in those places.
 */
import { simpleParser } from 'mailparser';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MATERIALS, STAGES } from '../../server/src/catalogue/index.js';
import { queueHistoryDigests } from '../../server/src/history/digest.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { ReportPage } from '../pages/report-screen.js';
import { StagePage } from '../pages/stages.js';
import { ProjectChangePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

/**
 * Stages without materials are skipped because the test also needs an amount to change.
 */
const stage = STAGES.find((candidate) => candidate.group === 'fu' && candidate.materials.length > 0);
const material = MATERIALS.find((candidate) => candidate.code === stage?.materials[0]?.material);

/** Counts the requests of one operation the page sends. */
function counted(page: Page, acao: string): () => number {
  // The operation is matched as a piece of the request body, so a longer operation name starting
  // with `acao` would be counted too.
  let sent = 0;
  page.on('request', (request) => {
    if (request.postData()?.includes(`acao=${acao}`)) sent++;
  });
  return () => sent;
}

it("a professional moves a date and an amount; the owner reads both in the history and in the day's digest", async () => {
  if (!stage || !material) throw new Error('catalogue without a foundation stage with materials');
  const owner = await harness.addUser({ name: 'Ana Souza', projectName: 'Casa do Lago' });
  const professional = await harness.addUser({ name: 'Bruno Pereira', projectName: 'Obra do Bruno' });
  const { db } = harness.services;
  // Writes the team row directly instead of going through the team screen. The member is tied to
  // the project by e-mail address, not by user id.
  await db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 1, email: professional.email, general_right: 2, expenses_right: 2 })
    .execute();
  // Fixes the old value that the sentence will quote: 2027-03-10 here is the "de 10/03/2027"
  // expected below.
  await db
    .updateTable('project_stages')
    .set({ planned_start: '2027-03-01', planned_end: '2027-03-10' })
    .where('project_id', '=', owner.projectId)
    .where('code', '=', stage.code)
    .execute();

  const pro = await harness.openApp();
  // Both counters are attached before sign-in, so no save can slip past them.
  const saves = counted(pro, 'atual_etapa_modal');
  const amounts = counted(pro, 'alteravalormaterial');
  const proHome = new HomePage(pro);
  await proHome.signInToHome(professional.email, professional.password);
  // The professional also has a project of his own; without this switch the edits would land there
  // and the owner's history would stay empty.
  await new ProjectChangePage(pro).workOn('Ana Souza -> Casa do Lago');
  await proHome.openGroup('fu');
  const stages = new StagePage(pro);
  await stages.openStage(stage.title);
  await stages.date('dat_terpre_mod').type('24/03/2027');
  await stages.saveAndLeave();
  // The save must have been sent and the editor closed before the next click, which goes to the
  // stage list behind it.
  await expect.poll(saves).toBe(1);
  await stages.editor.waitFor({ state: 'hidden' });
  await pro.locator(`#ME${stage.code}`).click();
  const report = new ReportPage(pro);
  await report.screen.waitFor({ state: 'visible' });
  await report.enterAmount(material.name, '320,50');
  await expect.poll(amounts).toBe(1);

  const moved = `«Bruno Pereira» alterou o término previsto de ${stage.title} de 10/03/2027 para 24/03/2027`;
  // No amount was entered for this material before, so the sentence starts from R$ 0,00.
  const amount = `«Bruno Pereira» alterou o valor de ${material.name} (${stage.title}) de R$ 0,00 para R$ 320,50`;
  const ownerPage = await harness.openApp();
  await new HomePage(ownerPage).signInToHome(owner.email, owner.password);
  await ownerPage.locator('#bot_menudd_mn').click();
  await ownerPage.locator('#bot_histor_mn').click();
  const screen = ownerPage.locator('section#tela21_historico');
  await screen.waitFor({ state: 'visible' });
  // Newest first: the amount was changed after the date, so it heads the list.
  await expect.poll(() => screen.locator('.sentence').allTextContents()).toEqual([amount, moved]);
  // Filtering by the type `stage` drops the amount, although it was entered inside a stage.
  await ownerPage.locator('#sel_tipo_tl21').selectOption('stage');
  await expect.poll(() => screen.locator('.sentence').allTextContents()).toEqual([moved]);
  // The two filters combine. No change belongs to group `al`, so the empty notice appears; back on
  // `fu`, the type filter still holds and the date change alone returns.
  await ownerPage.locator('#sel_grupo_tl21').selectOption('al');
  await screen.locator('#des_vazio_tl21').waitFor({ state: 'visible' });
  await ownerPage.locator('#sel_grupo_tl21').selectOption('fu');
  await expect.poll(() => screen.locator('.sentence').allTextContents()).toEqual([moved]);
  await ownerPage.locator('#bot_sairxx_tl21').click();
  const ownerHome = new HomePage(ownerPage);
  await ownerHome.screen.waitFor({ state: 'visible' });
  await ownerHome.openGroup('fu');
  const ownerStages = new StagePage(ownerPage);
  await ownerStages.openStage(stage.title);
  // The editor's own list of changes shows the date change but not the amount of the same stage.
  await expect.poll(() => ownerStages.editor.locator('#sec_mudancas_mod .sentence').allTextContents()).toEqual([moved]);

  // Both changes go into one digest, and a second run right after queues nothing, so repeating the
  // job does not mail the same changes twice.
  expect(await queueHistoryDigests(harness.services)).toEqual({ queued: 1 });
  expect(await queueHistoryDigests(harness.services)).toEqual({ queued: 0 });
  // The outbox holds raw messages; parsing decodes headers and body so that accented sentences can
  // be compared as plain text. The digest is picked by subject because other mails may be there
  // too.
  const mails = await Promise.all(harness.outbox().map((text) => simpleParser(text)));
  const digest = mails.find((mail) => mail.subject?.startsWith('Resumo do dia na obra Casa do Lago'));
  expect(digest?.text).toContain(moved);
  expect(digest?.text).toContain(amount);
  expect(digest?.text).toContain('Veja o Histórico da obra no app.');
});
