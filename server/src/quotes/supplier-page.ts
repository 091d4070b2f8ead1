/*
 * Renders the supplier's pages as complete HTML strings, with inline styles and no script.
 * `supplierPage` shows the request above a form built from the `FIELDS` table, and `messagePage`
 * shows a single text; both pass their body through `frame`. Values from the request or the
 * supplier are escaped where they are put into the markup, because `frame` inserts the body
 * unchanged.
 */
import { MAX_QUOTE_FILE_BYTES, QUOTE_FILE_PART, screenDate } from '@obra/protocol';
import { escapeHtml } from '../escape-html.js';

/** What the supplier sees of a request: its description, photos and deadline, nothing of the project. */
export interface SupplierView {
  description: string;
  /**
   * May be empty, in which case its paragraph is left out.
   */
  quantities: string;
  deadline: string;
  photoAddresses: readonly string[];
  /**
   * The address the form posts to.
   */
  action: string;
}

const STYLE = `
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2d2d;
  background: #f4f7f7; line-height: 1.5; }
header { background: #2f4f4f; color: #fff; padding: 18px; }
header h1 { margin: 0; font-size: 1.3rem; }
main { max-width: 640px; margin: 0 auto; padding: 8px 16px 40px; }
section { background: #fff; border-radius: 12px; padding: 8px 16px 14px; margin: 14px 0; }
label { display: block; margin: 12px 0 4px; font-weight: 600; }
input, textarea { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #8a9a9a;
  border-radius: 8px; }
button { margin-top: 16px; min-height: 48px; padding: 0 20px; font-size: 1rem; background: #2f4f4f; color: #fff;
  border: 0; border-radius: 8px; }
.photos img { max-width: 100%; border-radius: 8px; margin: 6px 0; }
.problem { color: #a4161a; font-weight: 600; }
`;

/**
 * The title is escaped here, but `body` is taken as finished markup, so callers must escape each
 * value they put into it. The `noindex` line asks search engines not to list a page meant for one
 * supplier.
 */
function frame(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Obra Fácil</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * The order here is the order on the page, and `name` is the key under which a value is posted and
 * later refilled. `extra` goes into the tag unescaped, so it may hold only fixed text. The amount
 * is a text input, which lets a supplier type a decimal comma as in 1.234,56. The limits act in
 * the browser alone and do not replace checks on what arrives.
 */
const FIELDS: readonly { name: string; label: string; kind: 'text' | 'textarea' | 'date'; extra?: string }[] = [
  { name: 'nom', label: 'Seu nome ou empresa', kind: 'text', extra: 'maxlength="120" required' },
  { name: 'con', label: 'E-mail ou telefone', kind: 'text', extra: 'maxlength="254" required' },
  { name: 'doc', label: 'CPF ou CNPJ (opcional)', kind: 'text', extra: 'maxlength="20" inputmode="numeric"' },
  { name: 'val', label: 'Valor total (R$)', kind: 'text', extra: 'maxlength="20" inputmode="decimal" required' },
  { name: 'dia', label: 'Prazo de execução (dias)', kind: 'text', extra: 'maxlength="4" inputmode="numeric" required' },
  { name: 'vld', label: 'Validade do orçamento', kind: 'date' },
  { name: 'cnd', label: 'Condições de pagamento', kind: 'text', extra: 'maxlength="500"' },
  { name: 'inc', label: 'O que está incluído', kind: 'textarea', extra: 'maxlength="2000" rows="4"' },
];

function field(entry: (typeof FIELDS)[number], values: Readonly<Record<string, string>>): string {
  // A field without an earlier value starts empty, as on the first visit.
  const value = escapeHtml(values[entry.name] ?? '');
  const id = `f_${entry.name}`;
  const label = `<label for="${id}">${escapeHtml(entry.label)}</label>`;
  // A textarea takes its value as content between the tags, not as an attribute, hence the
  // separate branch.
  if (entry.kind === 'textarea')
    return `${label}<textarea id="${id}" name="${entry.name}" ${entry.extra ?? ''}>${value}</textarea>`;
  // Browsers fill a date input only from the form 2030-01-31; a value written otherwise shows as
  // blank.
  const type = entry.kind === 'date' ? 'date' : 'text';
  return `${label}<input id="${id}" name="${entry.name}" type="${type}" value="${value}" ${entry.extra ?? ''}>`;
}

/** The page where a supplier reads the request and sends one quote; a refusal is shown above the form. */
export function supplierPage(view: SupplierView, problem = '', values: Readonly<Record<string, string>> = {}): string {
  const quantities = view.quantities ? `<p>Quantidades: ${escapeHtml(view.quantities)}</p>` : '';
  const photos = view.photoAddresses.map((address) => `<img src="${escapeHtml(address)}" alt="Foto do serviço">`);
  const problemText = problem ? `<p class="problem" role="alert">${escapeHtml(problem)}</p>` : '';
  // The form must be multipart for the file's bytes to be sent. The file input follows the other
  // fields, and browsers send parts in page order, so the text values arrive before the file.
  // After a refusal the typed values return through `values`, but a file has to be chosen again,
  // since a page cannot preset one.
  return frame(
    'Pedido de orçamento',
    `<section>
<h2>O que se pede</h2>
<p>${escapeHtml(view.description)}</p>
${quantities}
<p>Respostas até ${escapeHtml(screenDate(view.deadline))}.</p>
<div class="photos">${photos.join('\n')}</div>
</section>
<section>
<h2>Seu orçamento</h2>
${problemText}
<form method="post" action="${escapeHtml(view.action)}" enctype="multipart/form-data">
${FIELDS.map((entry) => field(entry, values)).join('\n')}
<label for="f_arquivo">Foto ou PDF do orçamento (opcional, até ${MAX_QUOTE_FILE_BYTES / 1024 / 1024} MB)</label>
<input id="f_arquivo" name="${QUOTE_FILE_PART}" type="file" accept="image/jpeg,image/png,application/pdf">
<button type="submit">Enviar orçamento</button>
</form>
</section>`,
  );
}

/** A page of one message: the thanks, or why the address no longer answers. */
export function messagePage(title: string, text: string): string {
  return frame(title, `<section><p>${escapeHtml(text)}</p></section>`);
}
