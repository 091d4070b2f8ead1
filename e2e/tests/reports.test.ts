/*
 * Checks the report carousel against figures asked from the service at run time, so the expected
 * totals follow the demo data. The tests share one demo harness and its owner. The first walks the
 * reports both ways and saves files, the second uses a new user whose phases are switched off, and
 * the third signs in a professional on the demo owner's project without the right to see expenses.
 * Moves between reports are confirmed by polling the title, because the content changes after the
 * button or swipe has returned.
 */
import { readFileSync } from 'node:fs';
import {
  anotProfis,
  despesas,
  etapasConcl2,
  etapasPlanejadas2,
  graficoetapas,
  type Operation,
  type RequestValues,
} from '@obra/protocol';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_OWNER_EMAIL } from '../../server/src/demo/seed-demo.js';
import { askAsOwner, DEMO_PASSWORD, rowsOf, startDemoHarness, type DemoOwner } from '../demo-owner.js';
import type { AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { ReportCarouselPage } from '../pages/reports.js';
import { signInOnClientProject } from '../pages/team.js';
import { pdfText } from '../pdf-text.js';

let harness: AppHarness;
let owner: DemoOwner;

beforeAll(async () => {
  ({ harness, owner } = await startDemoHarness());
});
afterAll(() => harness.close());

/**
 * The type leaves `usu` and `cas` out of the values, so callers pass just what is particular to
 * the operation.
 */
const service = <O extends Operation>(operation: O, values: Omit<RequestValues<O>, 'usu' | 'cas'>) =>
  askAsOwner(harness, owner, operation, values);

/**
 * Amounts are whole cents: 1234567 becomes "12.345,67".
 */
const money = (cents: number) =>
  (cents / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

it('walks the six reports forward and back, each with the service figures, and saves PDF and CSV', async () => {
  const expenses = rowsOf(await service(despesas, {})).reduce((sum, row) => sum + row.amount, 0);
  const planned = rowsOf(await service(etapasPlanejadas2, { tlt: 'P' })).length;
  const concluded = rowsOf(await service(etapasConcl2, { tlt: 'C' })).length;
  const chart = rowsOf(await service(graficoetapas, {}));
  // Stages still to execute and stages concluded are added over the chart's rows, which gives the
  // total named on the pie.
  const stages = chart.reduce((sum, row) => sum + row.toExecute + row.concluded, 0);
  const entries = rowsOf(await service(anotProfis, {})).length;
  // With a figure of 0 an empty report would pass as correct, so the demo data must supply
  // something for each one.
  expect([expenses, planned, concluded, stages, entries].every((figure) => figure > 0)).toBe(true);

  const page = await harness.openApp();
  await new HomePage(page).signInToHome(DEMO_OWNER_EMAIL, DEMO_PASSWORD);
  const report = new ReportCarouselPage(page);

  // The keys are the positions in the carousel. The checks are functions so that they run when
  // their report is on show. Reports 1 and 2 split the same expenses in different ways and
  // therefore end in the same total.
  const checks: Record<number, { title: string; check: () => Promise<void> }> = {
    1: {
      title: 'Despesas por Etapa',
      check: () => expect.poll(() => report.lastLine()).toEqual(['Total', money(expenses)]),
    },
    2: {
      title: 'Despesas p/Material e Serviço',
      check: () => expect.poll(() => report.lastLine()).toEqual(['Total', money(expenses)]),
    },
    3: {
      title: 'Etapas planejadas e não concluídas',
      check: () => expect.poll(() => report.lastLine()).toEqual(['Total etapas planejadas', String(planned), '']),
    },
    4: {
      title: 'Etapas concluídas',
      check: () => expect.poll(() => report.lastLine()).toEqual(['Total etapas concluídas', String(concluded), '']),
    },
    5: {
      title: 'Etapas por fases',
      // This report is a chart, so its total is read from the label instead of a last line.
      check: () => expect.poll(() => report.pie.getAttribute('aria-label')).toBe(`Total etapas: ${stages}`),
    },
    6: {
      title: 'Diário de Obra',
      check: () => expect.poll(() => report.lastLine()).toEqual([`Numero anotações ${entries}`]),
    },
  };
  async function expectReport(position: number): Promise<void> {
    const expected = checks[position];
    if (!expected) throw new Error(`no report at ${position}`);
    // The title is awaited before the figures. Reports 1 and 2 have the same last line, so the
    // figures alone could not show that the carousel has moved.
    await expect.poll(() => report.title.textContent()).toBe(expected.title);
    await expected.check();
  }

  await report.openFromHome('bot_desp01_tl17');
  await report.screen.waitFor({ state: 'visible' });
  await expectReport(1);
  // Even positions are reached with the button and odd ones by swiping, so both ways forward are
  // tried. The final 1 shows that the carousel wraps round after 6.
  for (const position of [2, 3, 4, 5, 6, 1]) {
    if (position % 2 === 0) await report.forward();
    else await report.swipe('left');
    await expectReport(position);
  }
  // Swiping back from 1 leads to 6 first, so the wrap is tried in this direction too.
  for (const position of [6, 5, 4, 3, 2, 1]) {
    await report.swipe('right');
    await expectReport(position);
  }

  // Waiting for the download starts together with the click, so a quick download is not missed.
  const [csv] = await Promise.all([page.waitForEvent('download'), report.csvButton.click()]);
  expect(csv.suggestedFilename()).toBe('despesas-por-etapa.csv');
  const text = readFileSync(await csv.path(), 'utf8');
  // The byte order mark is checked on the raw text because the parser below strips it.
  expect(text.charCodeAt(0)).toBe(0xfeff);
  // The lines do not all have the same number of cells, which the parser would otherwise reject.
  const records = parse(text, { delimiter: ';', bom: true, relax_column_count: true }) as string[][];
  expect(records.slice(0, 2)).toEqual([
    ['Relatório', 'Despesas por Etapa'],
    ['Obra', 'Casa Jardim das Américas'],
  ]);
  // The file has a decimal comma but no thousands separator: 1234567 cents are "12345,67" here and
  // "12.345,67" on the screen.
  expect(records.at(-1)).toEqual(['Total', (expenses / 100).toFixed(2).replace('.', ',')]);

  await report.back();
  await new HomePage(page).screen.waitFor({ state: 'visible' });
  await report.openFromHome('bot_etpfas_tl17');
  await expectReport(5);
  // The charts have to be drawn before the PDF is saved, as it is expected to contain them as
  // images.
  await expect.poll(() => report.charts.getAttribute('data-drawn')).toBe('yes');
  expect(await report.bars.isVisible()).toBe(true);
  const [pdf] = await Promise.all([page.waitForEvent('download'), report.pdfButton.click()]);
  expect(pdf.suggestedFilename()).toBe('etapas-por-fases.pdf');
  const bytes = readFileSync(await pdf.path());
  // Latin-1 turns each byte into one character, so binary content can be searched as text without
  // loss.
  const document = bytes.toString('latin1');
  expect(document.startsWith('%PDF-')).toBe(true);
  expect(document.match(/\/Subtype \/Image/g)?.length).toBeGreaterThanOrEqual(2);
  expect(await pdfText(bytes)).toContain('Etapas por fases');
});

it('says so when every phase is switched off, and opens the project album from the report panel', async () => {
  const user = await harness.addUser();
  // The flags are written to the database before signing in, so the app starts with them. With all
  // five at 1 the report has nothing to draw.
  await harness.services.db
    .updateTable('projects')
    .set({ log_terrmn: 1, log_consmn: 1, log_acabmn: 1, log_movemn: 1, log_documn: 1 })
    .where('id', '=', user.projectId)
    .execute();
  const page = await harness.openApp();
  await new HomePage(page).signInToHome(user.email, user.password);
  const report = new ReportCarouselPage(page);
  await report.openFromHome('bot_etpfas_tl17');
  await expect
    .poll(() => page.locator('#tabmaterial .no-data').textContent())
    .toBe('Não existem fases e etapas para mostrar, pela opção configurar verifique se você desabilitou o menu padrão');
  // The message replaces the chart: no empty pie is left beside it.
  expect(await report.pie.count()).toBe(0);

  await report.back();
  await new HomePage(page).screen.waitFor({ state: 'visible' });
  await report.openFromHome('bot_catfot_tl17');
  await page.locator('section#tela_13_fotos_etapa').waitFor({ state: 'visible' });
  await page.locator('#bot_sairxx_tl13').click();
  await page.locator('section#tela01_00_menu').waitFor({ state: 'visible' });
});

it('walks only the four reports without expenses for a professional the owner keeps from the expenses', async () => {
  const professional = await harness.addUser({ name: 'Paulo', projectName: 'Obra do Paulo' });
  // The entry exists before the professional signs in, so the missing right to expenses applies
  // from the first screen.
  await harness.services.db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 2, email: professional.email, general_right: 1, expenses_right: 0 })
    .execute();
  const page = await harness.openApp();
  await signInOnClientProject(
    page,
    professional,
    'Mariana Albuquerque -> Casa Jardim das Américas',
    'Casa Jardim das Américas',
  );

  await page.locator('#bot_grafic_mn').click();
  // The panel may be folded, so its heading is clicked only when the button cannot be seen.
  if (!(await page.locator('#bot_etppla_tl17').isVisible()))
    await page.locator('#menu_rel_graf .panel-heading').click();
  // These checks come after the panel was opened, because a folded one would hide the buttons from
  // anybody.
  expect(await page.locator('#bot_desp01_tl17').isVisible()).toBe(false);
  expect(await page.locator('#bot_desp02_tl17').isVisible()).toBe(false);
  await page.locator('#bot_etppla_tl17').click();
  const report = new ReportCarouselPage(page);
  // The order runs from the report after the opened one and ends with the opened one. Four steps
  // make the full circle, which proves that the two expense reports are left out and not merely
  // hidden from the menu.
  const titles = ['Etapas concluídas', 'Etapas por fases', 'Diário de Obra', 'Etapas planejadas e não concluídas'];
  await expect.poll(() => report.title.textContent()).toBe('Etapas planejadas e não concluídas');
  for (const title of titles) {
    await report.forward();
    await expect.poll(() => report.title.textContent()).toBe(title);
  }
  // The same circle backwards, again ending where it started.
  for (const title of [
    'Diário de Obra',
    'Etapas por fases',
    'Etapas concluídas',
    'Etapas planejadas e não concluídas',
  ]) {
    await report.swipe('right');
    await expect.poll(() => report.title.textContent()).toBe(title);
  }
});
