import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

describe('file store settings', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'obra-config-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const load = (env: Record<string, string>) => loadConfig({ DATA_DIR: dataDir, ...env });

  it('keeps files in DATA_DIR/files unless told otherwise, with hour-long links', () => {
    const config = load({});
    expect(config.files).toEqual({ kind: 'disk', dir: join(dataDir, 'files') });
    expect(config.signedLinkMs).toBe(3_600_000);
  });

  it('reads an S3-compatible bucket', () => {
    const config = load({
      FILE_STORE: 's3',
      S3_ENDPOINT: 'https://s3.exemplo.com.br',
      S3_BUCKET: 'obra-fotos',
      S3_REGION: 'sa-east-1',
      S3_ACCESS_KEY_ID: 'chave',
      S3_SECRET_ACCESS_KEY: 'segredo',
      S3_FORCE_PATH_STYLE: 'true',
      SIGNED_LINK_MINUTES: '15',
    });
    expect(config.files).toEqual({
      kind: 's3',
      s3: {
        endpoint: 'https://s3.exemplo.com.br',
        bucket: 'obra-fotos',
        region: 'sa-east-1',
        accessKeyId: 'chave',
        secretAccessKey: 'segredo',
        forcePathStyle: true,
      },
    });
    expect(config.signedLinkMs).toBe(900_000);
  });

  it.each([
    ['S3 without a bucket', { FILE_STORE: 's3' }, /S3_BUCKET/],
    ['an access key without its secret', { FILE_STORE: 's3', S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'k' }, /juntos/],
    ['an endpoint that is not an address', { S3_ENDPOINT: 'minio local' }, /S3_ENDPOINT/],
    ['an unknown store', { FILE_STORE: 'ftp' }, /FILE_STORE/],
    ['links that never expire', { SIGNED_LINK_MINUTES: '0' }, /SIGNED_LINK_MINUTES/],
    ['links for more than a day', { SIGNED_LINK_MINUTES: '1441' }, /SIGNED_LINK_MINUTES/],
    ['a path style that is not a yes or no', { S3_FORCE_PATH_STYLE: 'sim' }, /S3_FORCE_PATH_STYLE/],
    ['a port that is not a number, in Portuguese', { PORT: 'oito' }, /PORT: Entrada inválida: esperava um número/],
    ['a port out of range, in Portuguese', { PORT: '70000' }, /PORT: .*<= 65535/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => load(env)).toThrow(ConfigError);
    expect(() => load(env)).toThrow(message);
  });
});
