/** Reading the text replies of the services. */

export const SENTINELS = ['naoexiste', 'atualversao', 'senhainvalida', 'sem_etapas', 'naocadastrado'] as const;
export type Sentinel = (typeof SENTINELS)[number];

/** A value of a reply row: a number or a text; both compare by their text. */
export type Cell = string | number | null;
export type Row = readonly Cell[];

const HEAD_LENGTH = 14;

/** The reply head: its first 14 characters. */
function replyHead(text: string): string {
  return text.slice(0, HEAD_LENGTH);
}

/** A sentinel is recognised only when the whole head equals the word, so the reply is the word alone. */
export function isSentinel(text: string, word: Sentinel): boolean {
  return replyHead(text) === word;
}

/** Parses a JSON array of arrays; anything else gives null. */
export function parseRows(text: string): Row[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const rows: Row[] = [];
  for (const row of value) {
    if (!Array.isArray(row)) return null;
    rows.push(row.every(isCell) ? (row as Row) : row.map(toCell));
  }
  return rows;
}

function isCell(value: unknown): value is Cell {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function toCell(value: unknown): Cell {
  if (isCell(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}
