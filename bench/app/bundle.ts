import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import type { BuiltChunk, BuiltPage } from './build.js';

/** Libraries that must wait for the screen that needs them. */
export const LATE_LIBRARIES = { 'chart.js': 'chart.js', pdfmake: 'pdfmake' } as const;

export interface FileSize {
  file: string;
  /** Bytes of the body as the server sends it to a browser that takes brotli and gzip. */
  sentBytes: number;
  libraries: string[];
}

export interface BundleSizes {
  name: string;
  firstLoad: { js: number; css: number; files: FileSize[] };
  later: FileSize[];
  /** Late libraries found in the first load. */
  misplaced: string[];
}

/** Sizes as sent by the server at `siteUrl` of what the first screen loads (the entry and its static imports) and of each later chunk. */
export async function measureBundle(page: BuiltPage, siteUrl: string): Promise<BundleSizes> {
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

  const size = async (file: string): Promise<FileSize> => ({
    file,
    sentBytes: await sentBytes(`${siteUrl}/${file}`),
    libraries: librariesOf(byFile.get(file)),
  });
  const built = listFiles(page.outDir, 'assets').filter((file) => /\.(js|css)$/.test(file));
  const firstFiles = await Promise.all(built.filter((file) => first.has(file)).map(size));
  const total = (extension: string): number =>
    firstFiles.filter((entry) => entry.file.endsWith(extension)).reduce((sum, entry) => sum + entry.sentBytes, 0);
  return {
    name: page.name,
    firstLoad: { js: total('.js'), css: total('.css'), files: firstFiles },
    later: await Promise.all(built.filter((file) => !first.has(file)).map(size)),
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

/** The body's bytes on the wire, undecoded, for a request that takes brotli and gzip. */
function sentBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        response.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${response.statusCode}`)),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}
