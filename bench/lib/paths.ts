import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const BENCH_ROOT = join(REPO_ROOT, 'bench');
/** Run output and cached populations; not kept in git. */
export const RESULTS_DIR = join(BENCH_ROOT, 'results');

export function resultsFolder(...parts: string[]): string {
  const folder = join(RESULTS_DIR, ...parts);
  mkdirSync(folder, { recursive: true });
  return folder;
}
