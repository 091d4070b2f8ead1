import { realpathSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Hashed names change with their content: a browser keeps them for good. */
const FOREVER = 'public, max-age=31536000, immutable';
/** The page, the service worker and the other fixed names are checked with the server on each use. */
const REVALIDATE = 'no-cache';

/** How long a browser may keep an app file, by its path inside the build. */
function appFileCaching(path: string): string {
  return path.startsWith('/assets/') ? FOREVER : REVALIDATE;
}

/**
 * The built app at "/". The folder is resolved once, at start: a build made while the service runs
 * goes to a new folder and leaves this one alone, so the page and the files it names stay together
 * until the restart. Each text file is sent as its brotli or gzip copy made at build when the browser
 * takes one.
 */
export async function registerAppFiles(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = realpathSync(staticDir);
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: false,
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', appFileCaching(path.slice(root.length)));
    },
  });
}
