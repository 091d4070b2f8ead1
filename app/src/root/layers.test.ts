import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The app's layers: a feature folder imports only the shared layers below the features, never another
 * feature; the composition root imports them all. Any folder of `src/` not named here is a feature.
 */
const SHARED_LAYERS: Readonly<Record<string, readonly string[]>> = {
  platform: [],
  service: ['platform'],
  shell: ['platform', 'service'],
  pwa: ['platform', 'service', 'shell'],
  project: ['platform', 'service', 'shell'],
  'report-kit': ['platform', 'service', 'shell', 'project'],
};

/** Test helpers: only tests import them. */
const TESTING = 'testing';
const ROOT = 'root';

/** The first folder of a path under `src/`, or "" for a file right in it (`main.ts`, `App.vue`). */
function folderOf(path: string): string {
  const parts = path.split('/');
  return parts.length > 1 ? (parts[0] ?? '') : '';
}

/** Why an import from one file of `src/` to another breaks the layers; null when it keeps them. */
function layerBreach(from: string, to: string): string | null {
  const source = folderOf(from);
  const target = folderOf(to);
  const isTest = from.endsWith('.test.ts');
  if (source === target || source === ROOT || source === '') return null;
  if (target === TESTING) return isTest || source === TESTING ? null : 'only tests use the test helpers';
  if (target === ROOT || target === '') return 'only the start of the app uses the composition root';
  const allowed = source === TESTING ? Object.keys(SHARED_LAYERS) : SHARED_LAYERS[source];
  if (allowed) return allowed.includes(target) ? null : `${source}/ stays below ${target}/`;
  return target in SHARED_LAYERS ? null : 'a feature never imports another feature';
}

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

/** Every relative module a file names: imports, re-exports, `import()`, `vi.mock` and `typeof import`. */
const SPECIFIER = /(?:\bfrom|\bimport|\bvi\.mock)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

const inSrc = (path: string): string => relative(SRC, path).split('\\').join('/');

/** The file a specifier names, as the bundler finds it: as written, with an extension, or a folder's index. */
function fileNamed(from: string, specifier: string): string {
  const path = resolve(dirname(from), specifier);
  const found = [path, `${path}.ts`, `${path}.vue`, join(path, 'index.ts')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
  return inSrc(found ?? path);
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(SPECIFIER)].map((match) => fileNamed(file, match[1] ?? ''));
}

describe('the layers of the app', () => {
  it('hold over every import of every .ts and .vue file', () => {
    const breaches = sourceFiles(SRC).flatMap((file) => {
      const from = inSrc(file);
      return importsOf(file).flatMap((to) => {
        const breach = layerBreach(from, to);
        return breach ? [`${from} -> ${to}: ${breach}`] : [];
      });
    });
    expect(breaches).toEqual([]);
  });

  it.each([
    ['home/actions.ts', 'stages/navigation', 'a feature never imports another feature'],
    ['home/HomeScreen.vue', 'documents/ExpiryNotices.vue', 'a feature never imports another feature'],
    ['stages/list.ts', 'project/project-fields', null],
    ['planning/exports.ts', 'report-kit/share', null],
    ['wishes/actions.ts', 'testing/wire-rows', 'only tests use the test helpers'],
    ['wishes/wish-model.test.ts', 'testing/wire-rows', null],
    ['service/client.ts', 'shell/session', 'service/ stays below shell/'],
    ['project/load.ts', 'home/actions', 'project/ stays below home/'],
    ['report-kit/share.ts', 'project/project-fields', null],
    ['shell/failure.ts', 'service/outcome', null],
    ['pwa/writes.ts', 'stages/editor', 'pwa/ stays below stages/'],
    ['team/diary.ts', 'pwa/writes', null],
    ['stages/list.ts', 'root/wiring', 'only the start of the app uses the composition root'],
    ['root/wiring.ts', 'stages/navigation', null],
    ['main.ts', 'root/start-up', null],
    ['timeline/plan.ts', 'stages/dates', 'a feature never imports another feature'],
  ])('%s importing %s: %s', (from, to, breach) => {
    expect(layerBreach(from, to)).toBe(breach);
  });
});
