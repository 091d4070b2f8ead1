/*
 * Enters stage dates far from today, by calendar and by typing, and follows them from the stage
 * dialog to the stage list and the date reports. The harness runs on a frozen today, and every
 * expected date is worked out from that same day. Two stages get actual dates and one gets planned
 * dates, which decides the report each is expected in. The three small formatters rebuild the
 * texts the screens should show.
 */
import { MONTH_NAMES } from '@obra/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { STAGES } from '../../server/src/catalogue/index.js';
import { FROZEN_TODAY, startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';
import { ReportCarouselPage } from '../pages/reports.js';
import { StagePage } from '../pages/stages.js';

let harness: AppHarness;
beforeAll(async () => {
  // The app and the expectations must use the same frozen day, or the computed months would drift
  // apart from those on screen.
  harness = await startAppHarness({}, { today: FROZEN_TODAY });
});
afterAll(() => harness.close());

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * getMonth counts from 0, so the month number needs 1 added, while the heading below can index the
 * month names with it directly.
 */
const shown = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
const heading = (date: Date) => `${MONTH_NAMES[date.getMonth()]}/${date.getFullYear()}`;

it('takes dates months back and a year ahead by the calendar and by typing, into the list and the date reports', async () => {
  const today = FROZEN_TODAY;
  // A month below zero rolls back into the previous year: February is 1, minus 3 gives -2, which
  // Date turns into November of the year before.
  const monthsBack = (day: number) => new Date(today.getFullYear(), today.getMonth() - 3, day);
  const yearAhead = (day: number) => new Date(today.getFullYear() + 1, today.getMonth(), day);
  const [picked, typed, planned] = STAGES.filter((stage) => stage.group === 'fu').map((stage) => stage.title);
  if (!picked || !typed || !planned) throw new Error('catalogue group "fu" has fewer than three stages');

  const user = await harness.addUser();
  // The calendars are driven as they open and slide, as a person sees them.
  const page = await harness.openApp({ animated: true });
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  await home.openGroup('fu');
  const stages = new StagePage(page);
  await stages.stage(picked).waitFor();

  await stages.openStage(picked);
  // Picking has to page the calendar three months back here and twelve months forward for the end
  // date.
  await stages.date('dat_inirea_mod').pick(monthsBack(12));
  await stages.date('dat_terrea_mod').pick(yearAhead(20));
  expect(await stages.dateField('dat_inirea_mod').inputValue()).toBe(shown(monthsBack(12)));
  expect(await stages.dateField('dat_terrea_mod').inputValue()).toBe(shown(yearAhead(20)));
  await stages.saveAndLeave();
  await expect.poll(() => stages.stage(picked).textContent()).toContain(shown(yearAhead(20)));

  await stages.openStage(typed);
  const realisedStart = monthsBack(8);
  // Typed without leading zeros, such as 8/3/2026, and expected back in the field as 08/03/2026.
  await stages
    .date('dat_inirea_mod')
    .type(`${realisedStart.getDate()}/${realisedStart.getMonth() + 1}/${realisedStart.getFullYear()}`);
  // Typed as eight bare digits: 27/06/2027 goes in as 27062027 and the field must put the slashes
  // back.
  await stages.date('dat_terrea_mod').type(shown(yearAhead(27)).replaceAll('/', ''));
  expect(await stages.dateField('dat_inirea_mod').inputValue()).toBe(shown(realisedStart));
  expect(await stages.dateField('dat_terrea_mod').inputValue()).toBe(shown(yearAhead(27)));
  // The title must be untouched by the keys typed into the date fields.
  expect(await stages.editorInput('tit_etapax_mod').inputValue()).toBe(typed);
  await stages.saveAndLeave();
  await expect.poll(() => stages.stage(typed).textContent()).toContain(shown(yearAhead(27)));

  await stages.openStage(planned);
  // These are planned dates with no actual ones, which keeps this stage out of the completed
  // report and puts it in the second one.
  await stages.date('dat_inipre_mod').type(shown(monthsBack(5)));
  await stages.date('dat_terpre_mod').pick(yearAhead(3));
  await stages.saveAndLeave();
  await stages.editor.waitFor({ state: 'hidden' });

  await page.locator('#bot_sairnx_tl04_02').click();
  await home.screen.waitFor({ state: 'visible' });
  const report = new ReportCarouselPage(page);
  await report.openFromHome('bot_etpcon_tl17');
  await expect.poll(() => report.title.textContent()).toBe('Etapas concluídas');
  // Completed stages come under the month of their end date, not their start. Both ends fall in
  // the same month, so there is one heading, with day 20 listed before day 27 and a total of 2.
  await expect
    .poll(() => report.lines())
    .toEqual([
      [heading(yearAhead(1))],
      [picked, shown(monthsBack(12)), shown(yearAhead(20))],
      [typed, shown(realisedStart), shown(yearAhead(27))],
      ['Total etapas concluídas', '2', ''],
    ]);

  await report.swipe('right');
  await expect.poll(() => report.title.textContent()).toBe('Etapas planejadas e não concluídas');
  // Here the heading is the month of the planned start, three months back, although the planned
  // end is a year ahead.
  await expect
    .poll(() => report.lines())
    .toEqual([
      [heading(monthsBack(5))],
      [planned, shown(monthsBack(5)), shown(yearAhead(3))],
      ['Total etapas planejadas', '1', ''],
    ]);
});
