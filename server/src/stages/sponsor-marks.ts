import { CONTENT_KINDS } from '@obra/protocol';
import { escapeHtml } from '../escape-html.js';
import { rowsForCep, type ContentRow } from '../home/content-rules.js';

type SponsorSource = Pick<ContentRow, 'kind' | 'col1' | 'cepPrefix'>;

/**
 * The sponsor mark of each material: a small picture shown after its name,
 * from the "Mat" content rows that hold for the postal code (a later row wins).
 */
export function sponsorMarks(rows: readonly SponsorSource[], cep: string): Map<number, string> {
  const marks = new Map<number, string>();
  const prefix = CONTENT_KINDS.material;
  for (const row of rowsForCep(rows, cep.replace(/\D/g, ''))) {
    if (!row.kind.startsWith(prefix) || row.col1 === '') continue;
    const code = Number(row.kind.slice(prefix.length));
    if (!Number.isInteger(code)) continue;
    marks.set(code, `<img src="${escapeHtml(row.col1)}" alt="Patrocinador" class="marca-patrocinador">`);
  }
  return marks;
}
