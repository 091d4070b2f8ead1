import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { renderPage, type Page } from './pages/layout.js';
import { partnersPage } from './pages/partners.js';
import { termsPage } from './pages/terms.js';
import { TIPS_PAGE } from './pages/tips.js';

/** The pages the app's links open by default: terms of use and privacy, tips, partners. */
export function servicePages(config: Config): Record<string, Page> {
  const hours = config.session.idleMs / 3_600_000;
  const days = config.session.maxMs / 86_400_000;
  return {
    '/termos': termsPage({ privacyContact: config.privacyContact, sessionIdleHours: hours, sessionMaxDays: days }),
    '/dicas': TIPS_PAGE,
    '/parceiros': partnersPage(config.privacyContact),
  };
}

export function registerPages(app: FastifyInstance, config: Config): void {
  for (const [path, page] of Object.entries(servicePages(config))) {
    const html = renderPage(page);
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
