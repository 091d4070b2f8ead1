import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { median } from '../lib/stats.js';
import { renderTable } from '../lib/table.js';

/**
 * What synchronous=FULL costs the services' writes: one-row transactions, as
 * each acknowledged change is, in WAL mode under NORMAL and FULL, interleaved
 * rounds on the same disk. FULL is what the services run (an acknowledged
 * write survives a power loss); NORMAL is the reference.
 */
const ROUNDS = 5;
const COMMITS = 400;

function commitsPerSecond(file: string, synchronous: 'NORMAL' | 'FULL'): number {
  const sqlite = new SQLite(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma(`synchronous = ${synchronous}`);
    sqlite.exec('create table if not exists writes (id integer primary key, value text not null)');
    const insert = sqlite.prepare('insert into writes (value) values (?)');
    const started = performance.now();
    for (let count = 0; count < COMMITS; count++) insert.run(`valor ${count}`);
    return COMMITS / ((performance.now() - started) / 1000);
  } finally {
    sqlite.close();
  }
}

const folder = mkdtempSync(join(tmpdir(), 'obra-bench-sync-'));
try {
  const figures = { NORMAL: [] as number[], FULL: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of ['NORMAL', 'FULL'] as const)
      figures[mode].push(commitsPerSecond(join(folder, `${mode}.sqlite`), mode));
  }
  const normal = median(figures.NORMAL);
  const full = median(figures.FULL);
  process.stdout.write(
    renderTable(
      `SQLite: gravações de uma linha por segundo (WAL, mediana de ${ROUNDS} rodadas de ${COMMITS}, em ${tmpdir()})`,
      ['synchronous', 'gravações/s', 'razão a NORMAL'],
      [
        ['NORMAL', Math.round(normal), '1,00'],
        ['FULL', Math.round(full), (full / normal).toFixed(2).replace('.', ',')],
      ],
    ) + '\n',
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
