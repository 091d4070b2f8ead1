import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { NewContentRow } from './content-rules.js';
import { addContentRow, listContentRows } from './content-rows.js';

const TIPS = [1, 2, 3, 4].map((n) => `images/carousel/dica${n}.png`);

/** The home content of the demo: our tips in the carousel and our logo on the reports panel's sponsor button. */
export function demoContentRows(productUrl: string): NewContentRow[] {
  return [
    ...TIPS.map((picture) => ({ kind: 'Pri', col1: picture, col2: productUrl, cepPrefix: '' })),
    { kind: 'Exe', col1: 'bot_patroc_tl06.src=images/loginvlm.png', col2: productUrl, cepPrefix: '' },
  ];
}

/** Adds the demo content rows that are not there yet, so running it twice changes nothing. */
export async function seedDemoContent(db: Kysely<Database>, productUrl: string): Promise<void> {
  const existing = await listContentRows(db);
  for (const row of demoContentRows(productUrl)) {
    const present = existing.some(
      (stored) => stored.kind === row.kind && stored.col1 === row.col1 && stored.cepPrefix === row.cepPrefix,
    );
    if (!present) await addContentRow(db, row);
  }
}
