import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { hashPassword } from '../server/src/auth/passwords.js';
import { loadConfig } from '../server/src/config.js';
import { createProject } from '../server/src/settings/create.js';
import type { Services } from '../server/src/services.js';
import { startServices, type Running } from '../server/src/start.js';

const APP_DIST = fileURLToPath(new URL('../app/dist', import.meta.url));

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium não encontrado: instale-o ou defina CHROMIUM_PATH');
}

export interface TestUser {
  userId: number;
  projectId: number;
  email: string;
  password: string;
}

export interface AppHarness {
  baseUrl: string;
  dataDir: string;
  services: Services;
  browser: Browser;
  /**
   * A fresh page (its own context: empty storage) on the app. Its screens switch without animations unless
   * `animated`; with `today` the device's clock starts at that moment and runs on (so the app's timers fire),
   * else at the harness's own when it has one.
   */
  openApp(options?: { holdScreenKit?: boolean; animated?: boolean; today?: Date }): Promise<Page>;
  /** The texts of the e-mails written to the outbox, oldest first. */
  outbox(): string[];
  /** An account with a password and a project of the full catalogue; it has seen the welcome unless `newcomer`. */
  addUser(options?: {
    email?: string;
    name?: string;
    password?: string;
    projectName?: string;
    newcomer?: boolean;
  }): Promise<TestUser>;
  close(): Promise<void>;
}

let users = 0;

/**
 * Starts the real services with the built app on a free port and a fresh data folder, and Chromium. With
 * `today`, the services' clock and every page's clock start at that moment and run on from there.
 */
export async function startAppHarness(
  env: Record<string, string> = {},
  options: { today?: Date } = {},
): Promise<AppHarness> {
  if (!existsSync(join(APP_DIST, 'index.html'))) throw new Error('app não construído: rode npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'obra-e2e-'));
  const config = loadConfig({ DATA_DIR: dataDir, STATIC_DIR: APP_DIST, PORT: '0', LOG_LEVEL: 'silent', ...env });
  const running: Running = await startServices(config, { logger: false });
  const { today } = options;
  if (today) {
    // The services' clock runs on from the moment the devices' clocks start at.
    const offset = today.getTime() - Date.now();
    running.services.clock = () => Date.now() + offset;
  }
  const address = await running.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });

  return {
    baseUrl: address,
    dataDir,
    services: running.services,
    browser,
    async openApp(options = {}) {
      const context = await browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'pt-BR' });
      const page = await context.newPage();
      if (!options.animated) await switchAnimationsOff(page);
      const deviceToday = options.today ?? today;
      if (deviceToday) await page.clock.install({ time: deviceToday });
      if (options.holdScreenKit) await holdScreenKit(page);
      await page.goto(address + '/');
      return page;
    },
    outbox() {
      const folder = join(dataDir, 'outbox');
      if (!existsSync(folder)) return [];
      return readdirSync(folder)
        .filter((name) => name.endsWith('.eml'))
        .sort()
        .map((name) => readFileSync(join(folder, name), 'utf8'));
    },
    async addUser(options = {}) {
      const { db, clock } = running.services;
      const email = options.email ?? `pessoa${++users}-${process.pid}@teste.com.br`;
      const password = options.password ?? 'Senha-de-teste-7';
      const user = await db
        .insertInto('users')
        .values({
          email,
          name: options.name ?? 'Pessoa de Teste',
          password_hash: await hashPassword(password),
          created_at: clock(),
          welcome_seen: options.newcomer ? 0 : 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const projectId = await createProject(db, user.id, clock(), options.projectName ?? 'Casa de teste');
      return { userId: user.id, projectId, email, password };
    },
    async close() {
      await browser.close();
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The moment the browser tests where dates matter set the clocks to: a Wednesday, midday in Brasília. */
export const FROZEN_TODAY = new Date('2026-06-10T12:00:00-03:00');

/** The screen kit reads its settings from `window.Ionic.config` as it starts: no animations. */
async function switchAnimationsOff(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { Ionic: { config: { animated: false } } });
  });
}

/**
 * Keeps the screen kit from reporting ready until `window.releaseScreenKit()`
 * is called, so a test can tap wired controls before it.
 */
async function holdScreenKit(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const registry = window.customElements;
    const original = registry.whenDefined.bind(registry);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { releaseScreenKit: () => release() });
    registry.whenDefined = (name: string) => (name === 'ion-app' ? gate.then(() => original(name)) : original(name));
  });
}
