import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BuiltChunk, BuiltPage } from './build.js';

/** Libraries that must wait for the screen that needs them. */
export const LATE_LIBRARIES = { 'chart.js': 'chart.js', pdfmake: 'pdfmake' } as const;

export interface FileSize {
  file: string;
  gzipBytes: number;
  libraries: string[];
}

export interface BundleSizes {
  name: string;
  firstLoad: { js: number; css: number; files: FileSize[] };
  later: FileSize[];
  /** Late libraries found in the first load. */
  misplaced: string[];
}

/** Gzipped sizes of what the first screen loads (the entry and its static imports) and of each later chunk. */
export function measureBundle(page: BuiltPage): BundleSizes {
  const byFile = new Map(page.chunks.map((chunk) => [chunk.fileName, chunk]));
  const first = new Set<string>();
  const visit = (file: string): void => {
    if (first.has(file)) return;
    first.add(file);
    const chunk = byFile.get(file);
    for (const css of chunk?.css ?? []) first.add(css);
    for (const imported of chunk?.imports ?? []) visit(imported);
  };
  for (const chunk of page.chunks.filter((entry) => entry.isEntry)) visit(chunk.fileName);
  for (const css of stylesheetsOfIndex(page.outDir)) first.add(css);

  const size = (file: string): FileSize => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(page.outDir, file))).length,
    libraries: librariesOf(byFile.get(file)),
  });
  const built = listFiles(page.outDir, 'assets').filter((file) => /\.(js|css)$/.test(file));
  const firstFiles = built.filter((file) => first.has(file)).map(size);
  const total = (extension: string): number =>
    firstFiles.filter((entry) => entry.file.endsWith(extension)).reduce((sum, entry) => sum + entry.gzipBytes, 0);
  return {
    name: page.name,
    firstLoad: { js: total('.js'), css: total('.css'), files: firstFiles },
    later: built.filter((file) => !first.has(file)).map(size),
    misplaced: [...new Set(firstFiles.flatMap((entry) => entry.libraries))],
  };
}

function librariesOf(chunk: BuiltChunk | undefined): string[] {
  if (!chunk) return [];
  return Object.entries(LATE_LIBRARIES)
    .filter(([, folder]) => chunk.modules.some((id) => id.includes(`/node_modules/${folder}/`)))
    .map(([name]) => name);
}

function stylesheetsOfIndex(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)].flatMap((match) =>
    match[1] ? [match[1]] : [],
  );
}

function listFiles(outDir: string, folder: string): string[] {
  return readdirSync(join(outDir, folder)).map((name) => `${folder}/${name}`);
}
