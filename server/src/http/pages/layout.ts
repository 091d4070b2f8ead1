/** The frame of the pages the server serves beside the app: plain HTML, no script, readable on a phone. */

import { escapeHtml } from '../../escape-html.js';

export interface PageSection {
  heading: string;
  paragraphs?: readonly string[];
  items?: readonly string[];
}

export interface Page {
  title: string;
  lead: string;
  sections: readonly PageSection[];
  /** "dd/mm/yyyy" of the last change, for texts whose version matters. */
  updated?: string;
}

function section({ heading, paragraphs = [], items = [] }: PageSection): string {
  const text = paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n');
  const list = items.length > 0 ? `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>` : '';
  return `<section><h2>${escapeHtml(heading)}</h2>\n${text}\n${list}</section>`;
}

const STYLE = `
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2d2d;
  background: #f4f7f7; line-height: 1.55; }
header { background: #2f4f4f; color: #fff; padding: 20px 18px; }
header h1 { margin: 0; font-size: 1.4rem; }
header p { margin: 6px 0 0; opacity: 0.9; }
main { max-width: 760px; margin: 0 auto; padding: 8px 18px 40px; }
section { background: #fff; border-radius: 12px; padding: 4px 16px 10px; margin: 14px 0;
  box-shadow: 0 1px 3px rgba(0,0,0,0.08); }
h2 { font-size: 1.08rem; color: #2f4f4f; }
nav { font-size: 0.9rem; margin: 14px 0; }
nav a { color: #0089b8; margin-right: 14px; }
.updated { font-size: 0.85rem; color: #5b6b6b; }
`;

/** The whole page, every text escaped. */
export function renderPage(page: Page): string {
  const updated = page.updated ? `<p class="updated">Última atualização: ${escapeHtml(page.updated)}</p>` : '';
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Obra Fácil</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.lead)}</p></header>
<main>
<nav><a href="/termos">Termos de uso e privacidade</a><a href="/dicas">Dicas</a><a href="/parceiros">Parceiros</a></nav>
${updated}
${page.sections.map(section).join('\n')}
</main>
</body>
</html>
`;
}
