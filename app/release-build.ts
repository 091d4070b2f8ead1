import {
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const APP_DIR = dirname(fileURLToPath(import.meta.url));
/** Each build goes to a folder of its own here; `dist` names the newest. */
const BUILDS_DIR = join(APP_DIR, 'builds');
const PUBLISHED = join(APP_DIR, 'dist');
/** Builds kept: a service started before the last builds keeps serving its own until it restarts. */
const KEPT_BUILDS = 3;

/** Text files worth compressing; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml']);
const MIN_COMPRESSED_BYTES = 1024;

/** A new folder for this build, named by the time it started so the names sort in build order. */
export function newBuildFolder(): string {
  return join(BUILDS_DIR, new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, ''));
}

/**
 * After the bundle is written: the brotli and gzip copy of each text file beside it and, for a build
 * into the builds folder, `dist` pointed at the new build in one rename (a service that is
 * running keeps the build it started with) and the oldest builds removed.
 */
export function releaseBuild(): Plugin {
  let outDir = '';
  return {
    name: 'obra-release-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin's last step: the service worker is written then.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(outDir);
        if (dirname(outDir) === BUILDS_DIR) publishBuild(outDir, PUBLISHED);
      },
    },
  };
}

/** The brotli and gzip copy of each text file of the folder worth compressing, beside it. */
export function precompress(folder: string): void {
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const content = readFileSync(path);
    if (content.length < MIN_COMPRESSED_BYTES) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  }
}

/**
 * Points `published` at the build in one rename, so a reader sees the old build or the new one, and
 * removes the oldest builds beside it.
 */
export function publishBuild(build: string, published: string): void {
  const link = `${published}.next`;
  rmSync(link, { force: true });
  symlinkSync(relative(dirname(published), build), link, 'dir');
  // A `dist` folder from before builds had folders of their own cannot be renamed over.
  if (existsSync(published) && !lstatSync(published).isSymbolicLink()) rmSync(published, { recursive: true });
  renameSync(link, published);
  const builds = readdirSync(dirname(build)).sort();
  for (const old of builds.slice(0, Math.max(0, builds.length - KEPT_BUILDS))) {
    rmSync(join(dirname(build), old), { recursive: true, force: true });
  }
}
