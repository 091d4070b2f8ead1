import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** Where a path in the notes may be written from: the repository, or the source folder of one package. */
const BASES = ['', 'app/src', 'server/src', 'protocol/src', 'server', 'app', 'e2e'];

/** The names of every file in the repository, for a name the notes give without its folder. */
function fileNames(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (['node_modules', 'dist', '.git'].includes(entry.name)) return [];
    return entry.isDirectory() ? fileNames(join(folder, entry.name)) : [entry.name];
  });
}

/** Every file or folder the notes name in code spans: a text with a "/" or a file extension, no spaces. */
function namedPaths(text: string): string[] {
  const spans = [...text.matchAll(/`([^`\s]+)`/g)].map((match) => match[1] ?? '');
  const paths = spans.filter((span) => /^[\w.-]+(\/[\w.-]*)+$|^[\w-]+\.(ts|vue|md|css|json)$/.test(span));
  // The compiled output that a build writes is named, though a checkout does not hold it.
  return [...new Set(paths.map((path) => path.replace(/^\.\//, '')))].filter(
    (path) => !/(^|\/)(dist|builds\/?)$/.test(path),
  );
}

describe('docs/architecture.md', () => {
  it('names only files and folders that exist', () => {
    const text = readFileSync(join(REPO, 'docs/architecture.md'), 'utf8');
    const names = new Set(fileNames(REPO));
    const missing = namedPaths(text).filter((path) =>
      path.includes('/') ? !BASES.some((base) => existsSync(join(REPO, base, path))) : !names.has(path),
    );
    expect(missing).toEqual([]);
  });
});
