import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { loadConfig } from '../../server/src/config.js';
import { createProject } from '../../server/src/settings/create.js';
import { startServices, type Running } from '../../server/src/start.js';
import { resultsFolder } from '../lib/paths.js';
import { median } from '../lib/stats.js';
import { startServer } from '../services/server-process.js';
import { closePage, CPU_SLOWDOWN, freshPage } from './browser.js';
import { framesPerSecond, percentile, scrollFrames, traceScroll, type FrameWork } from './scroll-frames.js';
import { signInOnPhone } from './sign-in-page.js';

/** The one account of a scroll bench and its project. */
export interface BenchAccount {
  email: string;
  password: string;
  projectName: string;
}

export interface BenchDatabase {
  databaseUrl: string;
  dataDir: string;
}

/**
 * A fresh SQLite database under bench/results/run/<name> with the account (its welcome seen: the bench
 * goes straight to its screen) and its project, filled by `fill` through the services.
 */
export async function prepareBenchProject<T>(
  name: string,
  account: BenchAccount,
  fill: (running: Running, userId: number, projectId: number) => Promise<T>,
): Promise<BenchDatabase & { filled: T }> {
  const dataDir = resultsFolder('run', `data-${name}`);
  rmSync(dataDir, { recursive: true, force: true });
  resultsFolder('run', `data-${name}`);
  const databaseUrl = join(resultsFolder('run'), `${name}.sqlite`);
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
      .values({
        email: account.email,
        name: 'Bancada',
        password_hash: await hashPassword(account.password),
        created_at: now,
        welcome_seen: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const projectId = await createProject(db, user.id, now, account.projectName);
    return { databaseUrl, dataDir, filled: await fill(running, user.id, projectId) };
  } finally {
    await running.close();
  }
}

export interface ScrollFigures {
  /** Frames per second while scrolling (median of the rounds). */
  framesPerSecond: number | null;
  /** The 95th percentile of the time between frames, ms (median of the rounds). */
  slowFrameMs: number | null;
  /** What `beforeScroll` counted (median of the rounds). */
  counted: number | null;
  /** Main-thread work per frame in one more, traced round. */
  work: FrameWork | null;
  notes: string[];
}

export interface ScrollRun {
  account: BenchAccount;
  /** From the main menu to the screen drawn and ready to scroll. */
  open(page: Page): Promise<void>;
  /** Page code that gives the element to scroll. */
  scroller: string;
  /** Told when the screen never showed. */
  missing: string;
  /** Counted on the screen before it scrolls. */
  beforeScroll?: (page: Page) => Promise<number>;
}

/** Serves the app on the database, then in each round signs in on a phone at CPU 4×, opens the screen and scrolls it. */
export async function measureScroll(
  browser: Browser,
  appDir: string,
  database: BenchDatabase,
  rounds: number,
  run: ScrollRun,
): Promise<ScrollFigures> {
  const server = await startServer({ ...database, env: { STATIC_DIR: appDir } });
  const fps: number[] = [];
  const slow: number[] = [];
  const counts: number[] = [];
  const notes = new Set<string>();
  let work: FrameWork | null = null;
  try {
    for (let round = 0; round <= rounds; round++) {
      const page = await freshPage(browser, { slowdown: CPU_SLOWDOWN });
      try {
        await signInOnPhone(page, server.url, run.account.email, run.account.password);
        await run.open(page);
        if (round === rounds) {
          work = await traceScroll(browser, page, run.scroller);
          continue;
        }
        if (run.beforeScroll) counts.push(await run.beforeScroll(page));
        const gaps = await scrollFrames(page, run.scroller);
        if (gaps.length === 0) {
          notes.add(run.missing);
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
    framesPerSecond: fps.length > 0 ? median(fps) : null,
    slowFrameMs: slow.length > 0 ? median(slow) : null,
    counted: counts.length > 0 ? median(counts) : null,
    work,
    notes: [...notes],
  };
}
