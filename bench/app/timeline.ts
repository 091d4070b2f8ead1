import type { Browser } from 'playwright-core';
import { addDays } from '@obra/protocol';
import { measureScroll, prepareBenchProject, type ScrollFigures } from './scroll-bench.js';

const ACCOUNT = {
  email: 'cronograma@bancada.test',
  password: 'cronograma-bancada-2026',
  projectName: 'Obra de dois anos',
};
/** The project's span: its stages one after another over two years. */
const PROJECT_DAYS = 730;

export interface TimelineFigures extends Omit<ScrollFigures, 'counted'> {
  /** Stages on the timeline. */
  stages: number;
}

/** A project of the whole catalogue with every stage planned, the earlier half realised, over two years. */
function prepareDatabase() {
  return prepareBenchProject('timeline', ACCOUNT, async ({ services: { db } }, _userId, projectId) => {
    const stages = await db.selectFrom('project_stages').select('code').where('project_id', '=', projectId).execute();
    const start = addDays(new Date().toISOString().slice(0, 10), -PROJECT_DAYS / 2);
    const step = PROJECT_DAYS / stages.length;
    for (const [index, { code }] of stages.entries()) {
      const plannedStart = addDays(start, Math.round(index * step));
      const plannedEnd = addDays(plannedStart, 20 + (index % 5) * 10);
      const realised = index < stages.length / 2;
      await db
        .updateTable('project_stages')
        .set({
          planned_start: plannedStart,
          planned_end: plannedEnd,
          realised_start: realised ? addDays(plannedStart, index % 7) : null,
          realised_end: realised && index % 3 !== 0 ? addDays(plannedEnd, (index % 9) - 4) : null,
        })
        .where('project_id', '=', projectId)
        .where('code', '=', code)
        .execute();
    }
    return stages.length;
  });
}

/** Signs in, opens the timeline of the whole project and scrolls it with the CPU slowed down. */
export async function measureTimeline(browser: Browser, appDir: string, rounds: number): Promise<TimelineFigures> {
  const database = await prepareDatabase();
  const { counted: _counted, ...figures } = await measureScroll(browser, appDir, database, rounds, {
    account: ACCOUNT,
    scroller: "document.querySelector('#crono_area_tl19')",
    missing: 'cronograma não apareceu',
    async open(page) {
      await page.locator('#bot_grafic_mn').click();
      const entry = page.locator('#bot_cronog_tl17');
      if (!(await entry.isVisible())) await page.locator('#menu_rel_graf .panel-heading').click();
      await entry.click();
      await page.locator('#crono_area_tl19 .stage-name').first().waitFor({ timeout: 30_000 });
    },
  });
  return { stages: database.filled, ...figures };
}
