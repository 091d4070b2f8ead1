import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { SETTING_NAMES } from '../src/config.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

const DOCS = [
  'README.md',
  'CONTRIBUTING.md',
  'CHANGELOG.md',
  'bench/README.md',
  'docs/operations.md',
  'docs/mobile.md',
];
const WORKSPACES: Record<string, string> = { app: 'app', server: 'server', bench: 'bench', e2e: 'e2e' };
const CODE_FOLDERS = ['server/src', 'server/faults', 'server/test', 'bench', 'e2e', 'app/src', 'scripts'];

function scriptsOf(folder: string): string[] {
  return Object.keys((JSON.parse(read(join(folder, 'package.json'))) as { scripts: object }).scripts);
}

function codeFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|mjs)$/.test(entry.name) && !entry.parentPath.includes('node_modules'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every name the code reads from its environment (process.env, import.meta.env) or exports as a constant. */
const CODE_NAMES = new Set(
  CODE_FOLDERS.flatMap(codeFiles).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\benv\.([A-Z][A-Z0-9_]+)|export const ([A-Z][A-Z0-9_]+)/g)].map(
      (match) => match[1] ?? match[2] ?? '',
    ),
  ),
);
const COMPOSE = read('compose.yaml');
/** The image's own environment (for the runtime, such as the C library's). */
const IMAGE_ENV = read('Dockerfile')
  .split('\n')
  .filter((line) => line.startsWith('ENV '))
  .join(' ');

describe('the operator docs', () => {
  it('name only commands that package.json declares', () => {
    const missing = DOCS.flatMap((doc) =>
      [...read(doc).matchAll(/npm run ([\w:-]+)(?: -w (\w+))?/g)]
        .filter(
          ([, name = '', workspace]) =>
            !scriptsOf(workspace ? (WORKSPACES[workspace] ?? workspace) : '.').includes(name),
        )
        .map(([command]) => `${doc}: ${command}`),
    );
    expect(missing).toEqual([]);
  });

  it('name only variables that the settings, the code, the compose file or the image read', () => {
    const unknown = DOCS.flatMap((doc) =>
      [...new Set(read(doc).match(/\b[A-Z][A-Z0-9]*_[A-Z0-9_]+\b/g) ?? [])]
        .filter(
          (name) =>
            !SETTING_NAMES.includes(name) &&
            !CODE_NAMES.has(name) &&
            !COMPOSE.includes(`\${${name}`) &&
            !IMAGE_ENV.includes(` ${name}=`),
        )
        .map((name) => `${doc}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('list every setting in the configuration table, and nothing else there', () => {
    const section = read('docs/operations.md').split('## Configuração')[1]?.split('\n## ')[0] ?? '';
    const listed = section
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .flatMap((line) => [...(line.split('|')[1] ?? '').matchAll(/`([A-Z0-9_]+)`/g)].map((match) => match[1] ?? ''));
    expect(listed.filter((name) => !SETTING_NAMES.includes(name))).toEqual([]);
    expect(SETTING_NAMES.filter((name) => name !== 'CONFIG_FILE' && !listed.includes(name))).toEqual([]);
  });
});
