import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompress, publishBuild } from './release-build.ts';

describe('a release build', () => {
  let root = '';
  let published = '';
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'obra-release-'));
    published = join(root, 'dist');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const build = (name: string): string => {
    const folder = join(root, 'builds', name);
    mkdirSync(join(folder, 'assets'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), `<p>${name}</p>`.repeat(200));
    writeFileSync(join(folder, 'assets', 'logo.png'), Buffer.alloc(4096));
    writeFileSync(join(folder, 'assets', 'small.js'), 'x');
    return folder;
  };

  it('keeps brotli and gzip copies of its larger text files, never of pictures', () => {
    const folder = build('20260101T000000');
    precompress(folder);
    const page = readFileSync(join(folder, 'index.html'));
    expect(brotliDecompressSync(readFileSync(join(folder, 'index.html.br')))).toEqual(page);
    expect(gunzipSync(readFileSync(join(folder, 'index.html.gz')))).toEqual(page);
    expect(readdirSync(join(folder, 'assets')).sort()).toEqual(['logo.png', 'small.js']);
  });

  it('is published by pointing dist at it, over an old dist folder, keeping the three newest builds', () => {
    mkdirSync(published);
    writeFileSync(join(published, 'index.html'), 'antiga');
    const names = ['20260101T000000', '20260102T000000', '20260103T000000', '20260104T000000'];
    for (const name of names) {
      publishBuild(build(name), published);
      expect(realpathSync(published)).toBe(realpathSync(join(root, 'builds', name)));
    }
    expect(readdirSync(join(root, 'builds'))).toEqual(names.slice(1));
    expect(readFileSync(join(published, 'index.html'), 'utf8')).toContain('20260104T000000');
  });
});
