import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.js';

/** A build as the app's build writes it: hashed assets, a page naming them, compressed copies beside. */
function writeBuild(folder: string, generation: string): void {
  mkdirSync(join(folder, 'assets'), { recursive: true });
  const script = `console.log(${JSON.stringify(generation.repeat(400))});`;
  const files: Record<string, string> = {
    'index.html': `<!doctype html><script src="./assets/index-${generation}.js"></script>`,
    [`assets/index-${generation}.js`]: script,
    'sw.js': `self.version = '${generation}';`,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(folder, name), text);
    writeFileSync(join(folder, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(folder, `${name}.gz`), gzipSync(text));
  }
}

describe('the app’s files', () => {
  const root = mkdtempSync(join(tmpdir(), 'obra-app-files-'));
  const published = join(root, 'dist');
  let server: TestServer;
  beforeAll(async () => {
    writeBuild(join(root, 'builds', 'primeira'), 'aaaa');
    symlinkSync(join(root, 'builds', 'primeira'), published);
    server = await startTestServer('sqlite', { STATIC_DIR: published });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    server.running.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('are sent as their copies made at build, hashed assets kept for good and the rest checked on each use', async () => {
    const cases = [
      { url: '/assets/index-aaaa.js', encoding: 'br', caching: 'public, max-age=31536000, immutable' },
      { url: '/assets/index-aaaa.js', encoding: 'gzip', caching: 'public, max-age=31536000, immutable' },
      { url: '/', encoding: 'br, gzip', caching: 'no-cache' },
      { url: '/sw.js', encoding: 'gzip', caching: 'no-cache' },
    ];
    for (const { url, encoding, caching } of cases) {
      const reply = await get(url, encoding);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe(caching);
      expect(reply.headers['content-encoding'], url).toBe(encoding.startsWith('br') ? 'br' : 'gzip');
      const body = encoding.startsWith('br') ? brotliDecompressSync(reply.rawPayload) : gunzipSync(reply.rawPayload);
      expect(body.toString(), url).toContain('aaaa');
    }
    const plain = await get('/assets/index-aaaa.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('aaaa');
    expect((await get('/')).body).toContain('index-aaaa.js');
    expect((await get('/assets/index-aaaa.js.br')).statusCode).toBe(404);
  });

  it('stay those of the build the service started with when a new build is published', async () => {
    writeBuild(join(root, 'builds', 'segunda'), 'bbbb');
    symlinkSync(join(root, 'builds', 'segunda'), `${published}.next`);
    renameSync(`${published}.next`, published);

    const page = await get('/');
    expect(page.body).toContain('index-aaaa.js');
    expect((await get('/assets/index-aaaa.js')).statusCode).toBe(200);
  });
});

describe('service replies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite');
  });
  afterAll(() => server.close());

  it('are compressed above a size, and small ones are sent as they are', async () => {
    const large = await server.running.app.inject({
      method: 'GET',
      url: '/termos',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(large.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(large.rawPayload).toString()).toContain('<html');

    const small = await server.running.app.inject({
      method: 'GET',
      url: '/healthz',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe('ok');
  });
});
