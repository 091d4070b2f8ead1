/*
 * Drives the web app in a real browser page against one harness shared by both tests. The first
 * test types amounts into two foundation stages and then reads the same money back through the
 * per-material report, the per-stage report and the downloaded PDF, so its later checks rest on
 * the amounts typed at the start. The second replaces one server answer with fixed rows and checks
 * which markup of the sponsor marks reaches the page. Both tests add their own user, which keeps
 * the amounts of one out of the totals of the other.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MATERIALS, STAGES } from '../../server/src/catalogue/index.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { HomePage } from '../pages/home.js';
import { ReportPage } from '../pages/report-screen.js';
import { StagePage } from '../pages/stages.js';
import { pdfText } from '../pdf-text.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

/**
 * Stages refer to materials by code, while the report page finds its lines by name; this lookup
 * bridges the two.
 */
const nameOf = (code: number): string => MATERIALS.find((material) => material.code === code)?.name ?? '';
/**
 * Destructuring leaves either constant undefined when the group has fewer stages, so the tests
 * check them before use.
 */
const [firstStage, secondStage] = STAGES.filter((stage) => stage.group === 'fu');

/** Opens a report entry of the home screen's reports panel. */
async function openReportEntry(page: Page, id: string): Promise<void> {
  await page.locator('#bot_grafic_mn').click();
  const entry = page.locator(`#${id}`);
  // The heading is a toggle: clicking it while the entry already shows would fold the list away,
  // hence the visibility check first.
  if (!(await entry.isVisible())) await page.locator('#menu_rel_graf .panel-heading').click();
  await entry.click();
}

/** Counts the amount changes the app sends. */
function countChanges(page: Page): () => number {
  // Requests sent before this call are not counted, so call it before the page does anything of
  // interest. The count rises when a request is sent, not when its answer arrives.
  let changes = 0;
  page.on('request', (request) => {
    if (request.postData()?.includes('acao=alteravalormaterial')) changes++;
  });
  // Returning a function instead of a number lets `expect.poll` read the current count again on
  // each try.
  return () => changes;
}

it('enters amounts per material and finds them summed in both expense reports and in the PDF', async () => {
  if (!firstStage || !secondStage) throw new Error('catalogue without foundation stages');
  const user = await harness.addUser();
  const page = await harness.openApp();
  const changes = countChanges(page);
  await new HomePage(page).signInToHome(user.email, user.password);
  const stages = new StagePage(page);
  const report = new ReportPage(page);

  await new HomePage(page).openGroup('fu');
  await stages.stage(firstStage.title).waitFor();
  await page.locator(`#ME${firstStage.code}`).click();
  await report.screen.waitFor({ state: 'visible' });
  await expect.poll(() => report.title.textContent()).toBe(firstStage.title);
  expect(await report.headings()).toEqual(['Material/serviço', 'Valor']);
  // The report lists the stage's own materials before the general ones. Filtering twice keeps the
  // catalogue order inside both halves, which a plain reading of `materials` would not give.
  const ownFirst = [...firstStage.materials.filter((m) => m.own), ...firstStage.materials.filter((m) => !m.own)];
  expect(await report.lineKinds()).toEqual(ownFirst.map((link) => (link.own ? 'own' : 'general')));
  const [a, b] = ownFirst;
  if (!a || !b) throw new Error('stage with fewer than two materials');

  // Typed with a decimal point, this amount is expected later in Brazilian notation, as 1.234,50.
  await report.enterAmount(nameOf(a.material), '1234.5');
  await report.enterAmount(nameOf(b.material), '10');
  // Entering and leaving a field without editing it must not send a change: two amounts were
  // typed, so the count stays at two.
  await report.amount(nameOf(a.material)).focus();
  await report.amount(nameOf(a.material)).blur();
  await expect.poll(changes).toBe(2);

  await report.back();
  await stages.stage(secondStage.title).waitFor();
  const c = secondStage.materials[0];
  if (!c) throw new Error('stage without materials');
  await page.locator(`#ME${secondStage.code}`).click();
  await expect.poll(() => report.title.textContent()).toBe(secondStage.title);
  await report.enterAmount(nameOf(c.material), '0.75');
  await expect.poll(changes).toBe(3);

  await report.forward();
  await expect.poll(() => report.title.textContent()).toBe('Despesas p/Material e Serviço');
  expect(await report.headings()).toEqual(['Material/Serviço', 'Valor']);
  // The second stage's material may be one already used in the first, and the report sums per
  // material. If `c` is `a`, its line reads 1.234,50 + 0,75 = 1.235,25; if `c` is `b`, it reads
  // 10,00 + 0,75 = 10,75.
  const byMaterial = [
    [nameOf(a.material), a.material === c.material ? '1.235,25' : '1.234,50'],
    [nameOf(b.material), b.material === c.material ? '10,75' : '10,00'],
  ];
  // A material not used before gets a third line of its own. The total is 1.245,25 in all three
  // cases.
  if (c.material !== a.material && c.material !== b.material) byMaterial.push([nameOf(c.material), '0,75']);
  await expect.poll(() => report.lines()).toEqual([...byMaterial, ['Total', '1.245,25']]);

  await report.back();
  await new AppPage(page).screen('tela01_00_menu').waitFor({ state: 'visible' });
  await openReportEntry(page, 'bot_desp01_tl17');
  await expect.poll(() => report.title.textContent()).toBe('Despesas por Etapa');
  // Grouped by stage, the sums no longer depend on shared materials: 1.234,50 + 10,00 = 1.244,50
  // for the first stage and 0,75 for the second.
  await expect
    .poll(() => report.lines())
    .toEqual([
      [firstStage.title, '1.244,50'],
      [secondStage.title, '0,75'],
      ['Total', '1.245,25'],
    ]);

  await report.forward();
  await expect.poll(() => report.title.textContent()).toBe('Despesas p/Material e Serviço');

  // The wait for the download starts before the click; started afterwards, it could miss the event
  // and hang until its timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), report.pdfButton.click()]);
  expect(download.suggestedFilename()).toBe('despesas-p-material-e-servico.pdf');
  // `path()` resolves once the download has finished, so the file can be read whole right after.
  const path = await download.path();
  const pdf = readFileSync(path);
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // Latin-1 maps each byte to one character, so binary content can be searched as text. The box is
  // A4 portrait, in points.
  expect(pdf.toString('latin1')).toContain('/MediaBox [0 0 595.28 841.89]');
  const text = await pdfText(pdf);
  expect(text).toContain('Obra: Casa de teste');
  expect(text).toContain('Material e Serviço');
  expect(text).toContain('Total 1.245,25');
});

it('shows the sponsor marks of the service sanitised', async () => {
  if (!firstStage) throw new Error('catalogue without foundation stages');
  const user = await harness.addUser();
  const page = await harness.openApp();
  // The three script routes set `window.pwned` to different numbers, so a failing check at the end
  // tells which one ran.
  const marks = [
    '<img src="https://cdn.example/p.png" alt="Patrocinador" onerror="window.pwned=1">',
    '<img src="javascript:window.pwned=2"><script>window.pwned=3</script><b>Loja</b>',
  ];
  // Must be in place before the stage is opened, or the app's request for its materials would
  // reach the real server.
  await page.route('**/api/data', async (route) => {
    // Operations share this address and differ by the `acao` value in the body, so the others are
    // passed on untouched.
    if (!route.request().postData()?.includes('acao=materiaisetapa')) return route.continue();
    const code = String(firstStage.code);
    await route.fulfill({
      contentType: 'text/plain; charset=utf-8',
      body: JSON.stringify([
        [code, '1', 'Cimento CP-II', '0.00', marks[0], '1'],
        [code, '2', 'Areia média', '0.00', marks[1], '0'],
      ]),
    });
  });
  await new HomePage(page).signInToHome(user.email, user.password);
  await new HomePage(page).openGroup('fu');
  await new StagePage(page).stage(firstStage.title).waitFor();
  await page.locator(`#ME${firstStage.code}`).click();
  const report = new ReportPage(page);
  // The text of the second mark, "Loja", is part of the line's first cell. The first mark is a
  // picture and adds no text.
  await expect
    .poll(() => report.lines())
    .toEqual([
      ['Cimento CP-II', '0,00'],
      ['Areia média Loja', '0,00'],
    ]);
  // Compares the markup as it stands in the page: the first picture keeps its source and
  // alternative text but loses the event handler, the second loses its source, and the script
  // element is gone while the bold text stays.
  const shown = await report.table.locator('.sponsor-mark').evaluateAll((spans) => spans.map((span) => span.innerHTML));
  expect(shown).toEqual(['<img src="https://cdn.example/p.png" alt="Patrocinador">', '<img><b>Loja</b>']);
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
});
