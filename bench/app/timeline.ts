import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { addDays } from '@obra/protocol';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { loadConfig } from '../../server/src/config.js';
import { createProject } from '../../server/src/settings/create.js';
import { startServices } from '../../server/src/start.js';
import { resultsFolder } from '../lib/paths.js';
import { median } from '../lib/stats.js';
import { startServer } from '../services/server-process.js';
import { closePage, CPU_SLOWDOWN, freshPage } from './browser.js';
import { signInOnPhone } from './sign-in-page.js';
import { framesPerSecond, percentile, scrollFrames, traceScroll, type FrameWork } from './scroll-frames.js';

const EMAIL = 'cronograma@bancada.test';
const PASSWORD = 'cronograma-bancada-2026';
/** The project's span: its stages one after another over two years. */
const PROJECT_DAYS = 730;

export interface TimelineFigures {
  /** Stages on the timeline. */
  stages: number;
  /** Frames per second while the timeline scrolls down and sideways (median of the rounds). */
  framesPerSecond: number | null;
  /** The 95th percentile of the time between frames, ms (median of the rounds). */
  slowFrameMs: number | null;
  /** Main-thread work per frame in one more, traced round. */
  work: FrameWork | null;
  notes: string[];
}

/** A project of the whole catalogue with every stage planned, the earlier half realised, over two years. */
async function prepareDatabase(): Promise<{ databaseUrl: string; dataDir: string; stages: number }> {
  const dataDir = resultsFolder('run', 'data-timeline');
  const databaseUrl = join(resultsFolder('run'), 'timeline.sqlite');
  for (const suffix of ['', '-wal', '-shm']) rmSync(databaseUrl + suffix, { force: true });
  const running = await startServices(
    loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent' }),
    { logger: false },
  );
  try {
    const { db } = running.services;
    const now = Date.now();
    const user = await db
      .insertInto('users')
      // Welcome seen: the bench goes straight to the timeline.
      .values({
        email: EMAIL,
        name: 'Bancada',
        password_hash: await hashPassword(PASSWORD),
        created_at: now,
        welcome_seen: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const projectId = await createProject(db, user.id, now, 'Obra de dois anos');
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
    return { databaseUrl, dataDir, stages: stages.length };
  } finally {
    await running.close();
  }
}

const TIMELINE = "document.querySelector('#crono_area_tl19')";

/** Signs in, opens the timeline of the whole project and scrolls it with the CPU slowed down. */
export async function measureTimeline(browser: Browser, appDir: string, rounds: number): Promise<TimelineFigures> {
  const { databaseUrl, dataDir, stages } = await prepareDatabase();
  const server = await startServer({ databaseUrl, dataDir, env: { STATIC_DIR: appDir } });
  const fps: number[] = [];
  const slow: number[] = [];
  const notes = new Set<string>();
  let work: FrameWork | null = null;
  try {
    for (let round = 0; round <= rounds; round++) {
      const page = await freshPage(browser, { slowdown: CPU_SLOWDOWN });
      try {
        await signInOnPhone(page, server.url, EMAIL, PASSWORD);
        await page.locator('#bot_grafic_mn').click();
        const entry = page.locator('#bot_cronog_tl17');
        if (!(await entry.isVisible())) await page.locator('#menu_rel_graf .panel-heading').click();
        await entry.click();
        await page.locator('#crono_area_tl19 .stage-name').first().waitFor({ timeout: 30_000 });
        if (round === rounds) {
          work = await traceScroll(browser, page, TIMELINE);
          continue;
        }
        const gaps = await scrollFrames(page, TIMELINE);
        if (gaps.length === 0) {
          notes.add('cronograma não apareceu');
          continue;
        }
        fps.push(framesPerSecond(gaps));
        slow.push(percentile(gaps, 0.95));
      } finally {
        await closePage(page);
      }
    }
  } finally {
    await server.stop();
  }
  return {
    stages,
    framesPerSecond: fps.length > 0 ? median(fps) : null,
    slowFrameMs: slow.length > 0 ? median(slow) : null,
    work,
    notes: [...notes],
  };
}
