import type { Browser, Page } from 'playwright-core';
import { median } from '../lib/stats.js';
import { startServer } from '../services/server-process.js';
import { closePage, CPU_SLOWDOWN, freshPage } from './browser.js';
import { LIST_ROWS, prepareDemoDatabase, REPORT_ROWS, type DemoDatabase } from './demo-data.js';

export interface InAppFigures {
  /** Tap on "Entrar" to the main menu drawn, ms. */
  signInToMenuMs: number | null;
  /** Of that, the tap to the arrival of the `acesso` reply (the services check the password with scrypt). */
  signInReplyMs: number | null;
  /** The wire alone: tap to the `acesso` reply, plus one `inicia_dados` and one `menu_especif` from request to reply. */
  signInWireMs: number | null;
  /** Reply of `listadb` to the list of 200 stages drawn (the rows in view, or all), ms. */
  stageListMs: number | null;
  /** Reply of `despesas` to the report of 500 lines drawn (the lines in view, or all), ms. */
  expenseReportMs: number | null;
  rounds: {
    signInToMenu: number[];
    signInReply: number[];
    signInWire: number[];
    stageList: number[];
    expenseReport: number[];
  };
  notes: string[];
}

/**
 * Marks in the page: when a reply's text reached the app, by operation, and a
 * wait that resolves at the first frame after a condition holds.
 */
const MARKS_SCRIPT = `
(() => {
  const replies = {};
  const starts = {};
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const body = init && typeof init.body === 'string' ? init.body : '';
    const acao = (/[&]acao=([^&]*)$/.exec(body) || [])[1];
    if (acao && starts[acao] === undefined) starts[acao] = performance.now();
    const response = await originalFetch(input, init);
    if (acao) {
      const text = response.text.bind(response);
      response.text = async () => {
        const value = await text();
        if (replies[acao] === undefined) replies[acao] = performance.now();
        return value;
      };
    }
    return response;
  };
  window.benchMarks = {
    replies,
    starts,
    taps: {},
    frameAfter(condition) {
      return new Promise((resolve) => {
        let checking = false;
        // Checked in the animation frame after a change, so the check's layout is that frame's own.
        const check = () => {
          checking = false;
          if (!condition()) return;
          observer.disconnect();
          // The task after this animation frame runs once the frame is laid out and painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        };
        const changed = () => {
          if (checking) return;
          checking = true;
          requestAnimationFrame(check);
        };
        const observer = new MutationObserver(changed);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        changed();
      });
    },
    /** Resolves once the page has had a whole idle period (nothing queued), or after 10 s. */
    quiet() {
      return new Promise((resolve) => {
        const until = performance.now() + 10000;
        const wait = () =>
          requestIdleCallback((deadline) => {
            if (deadline.timeRemaining() >= 49 || performance.now() > until) resolve(null);
            else wait();
          });
        wait();
      });
    },
  };
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[id]') : null;
    if (target) window.benchMarks.taps[target.id] = performance.now();
  }, true);
})();
`;

interface Marks {
  replies: Record<string, number>;
  starts: Record<string, number>;
  taps: Record<string, number>;
  frameAfter(condition: () => boolean): Promise<number>;
  quiet(): Promise<void>;
}

declare global {
  interface Window {
    benchMarks: Marks;
  }
}

/** Sign-in to the menu, the long stage list and the long expense report, in the built app against the real services. */
export async function measureInApp(
  browser: Browser,
  appDir: string,
  rounds: number,
  slowdown = CPU_SLOWDOWN,
): Promise<InAppFigures> {
  const demo = await prepareDemoDatabase();
  const server = await startServer({
    databaseUrl: demo.databaseUrl,
    dataDir: demo.dataDir,
    env: { STATIC_DIR: appDir, DEMO_PASSWORD: demo.password },
  });
  const figures: InAppFigures['rounds'] = {
    signInToMenu: [],
    signInReply: [],
    signInWire: [],
    stageList: [],
    expenseReport: [],
  };
  const notes = new Set<string>();
  try {
    for (let round = 0; round <= rounds; round++) {
      const page = await freshPage(browser, { slowdown });
      try {
        await page.addInitScript(MARKS_SCRIPT);
        const measured = await oneSession(page, server.url, demo, notes);
        if (round === rounds && process.env.BENCH_SCREENSHOTS) {
          await page.screenshot({ path: `${process.env.BENCH_SCREENSHOTS}/relatorio.png` });
        }
        if (round === 0) continue;
        if (measured.signIn !== null) figures.signInToMenu.push(measured.signIn);
        if (measured.signInReply !== null) figures.signInReply.push(measured.signInReply);
        if (measured.signInWire !== null && Number.isFinite(measured.signInWire)) {
          figures.signInWire.push(measured.signInWire);
        }
        if (measured.list !== null) figures.stageList.push(measured.list);
        if (measured.report !== null) figures.expenseReport.push(measured.report);
      } finally {
        await closePage(page);
      }
    }
  } finally {
    await server.stop();
  }
  const middle = (values: number[]): number | null => (values.length > 0 ? median(values) : null);
  return {
    signInToMenuMs: middle(figures.signInToMenu),
    signInReplyMs: middle(figures.signInReply),
    signInWireMs: middle(figures.signInWire),
    stageListMs: middle(figures.stageList),
    expenseReportMs: middle(figures.expenseReport),
    rounds: figures,
    notes: [...notes],
  };
}

const STEP_TIMEOUT_MS = 30_000;
const PAUSE_BEFORE_TAP_MS = 1000;

async function oneSession(
  page: Page,
  url: string,
  demo: DemoDatabase,
  notes: Set<string>,
): Promise<{
  signIn: number | null;
  signInReply: number | null;
  signInWire: number | null;
  list: number | null;
  report: number | null;
}> {
  await page.goto(url);
  await page.locator('ion-app[data-ready="yes"]').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.locator('#nom_usuari_tl00 input').fill(demo.email);
  await page.locator('#cod_senhax_tl00 input').fill(demo.password);
  const menuDrawn = page.evaluate(() =>
    window.benchMarks.frameAfter(() => {
      const screen = document.querySelector<HTMLElement>('section#tela01_00_menu');
      return (
        !!screen && screen.checkVisibility() && document.querySelectorAll('#menu_especifico .menu-main').length > 0
      );
    }),
  );
  await page.locator('#bot_vlmxxx_tl00').click();
  const signIn = await timed(menuDrawn, notes, 'menu principal não apareceu');
  // No inner functions here: the page gets the code as it is, without the loader's helpers.
  const [tappedAt, repliedAt, homeWire] = await page.evaluate(() => {
    const { replies, starts, taps } = window.benchMarks;
    const home =
      (replies.inicia_dados ?? Number.NaN) -
      (starts.inicia_dados ?? Number.NaN) +
      (replies.menu_especif ?? Number.NaN) -
      (starts.menu_especif ?? Number.NaN);
    return [taps.bot_vlmxxx_tl00 ?? Number.NaN, replies.acesso ?? Number.NaN, home];
  });

  await pauseBeforeTap(page);
  const list = await drawnAfterReply(
    page,
    'listadb',
    (group) => {
      document.querySelector<HTMLElement>(`.menu-sub[data-group="${group}"]`)?.click();
    },
    demo.listGroup,
    `#telapadrao .stage-row`,
    LIST_ROWS,
    notes,
    `lista de ${LIST_ROWS} etapas não apareceu`,
  );
  await pauseBeforeTap(page);
  const report = await drawnAfterReply(
    page,
    'despesas',
    () => {
      document.querySelector<HTMLElement>('#bot_desp01_tl17')?.click();
    },
    '',
    '#tabmaterial tr',
    REPORT_ROWS,
    notes,
    `relatório de ${REPORT_ROWS} despesas não apareceu`,
  );
  return {
    signIn: signIn === null ? null : signIn - tappedAt,
    signInReply: signIn === null ? null : repliedAt - tappedAt,
    signInWire: signIn === null ? null : repliedAt - tappedAt + homeWire,
    list,
    report,
  };
}

/** A person looks at a screen before the next tap: a pause, then the page idle. */
async function pauseBeforeTap(page: Page): Promise<void> {
  await page.waitForTimeout(PAUSE_BEFORE_TAP_MS);
  await page.evaluate(() => window.benchMarks.quiet());
}

/** Starts an action in the page; the time from the operation's reply to the first frame with the rows drawn. */
async function drawnAfterReply(
  page: Page,
  acao: string,
  action: (argument: string) => void,
  argument: string,
  rowSelector: string,
  rows: number,
  notes: Set<string>,
  failure: string,
): Promise<number | null> {
  // A long list draws the rows in view first, with a mark after them while more remain below:
  // drawn is every row, or rows down past the bottom of the view with that mark after them.
  const drawn = page.evaluate(
    ({ selector, count }) =>
      window.benchMarks.frameAfter(() => {
        const found = document.querySelectorAll(selector);
        if (found.length >= count) return true;
        const last = found[found.length - 1];
        return (
          !!last &&
          !!last.closest('.ion-page, .screen, section')?.querySelector('.rows-below') &&
          last.getBoundingClientRect().bottom >= window.innerHeight
        );
      }),
    { selector: rowSelector, count: rows },
  );
  await page.evaluate(action, argument);
  const at = await timed(drawn, notes, failure);
  if (at === null) return null;
  const replied = await page.evaluate((name) => window.benchMarks.replies[name] ?? Number.NaN, acao);
  return at - replied;
}

async function timed(drawn: Promise<number>, notes: Set<string>, failure: string): Promise<number | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), STEP_TIMEOUT_MS);
  });
  const at = await Promise.race([drawn.catch(() => null), timeout]);
  clearTimeout(timer);
  if (at === null) notes.add(failure);
  return at;
}
