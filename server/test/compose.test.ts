import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { loadConfig, SETTING_NAMES } from '../src/config.js';

const ROOT = new URL('../../', import.meta.url);

interface ComposeService {
  image?: string;
  build?: string;
  environment?: Record<string, string>;
  depends_on?: Record<string, unknown>;
  entrypoint?: string[];
}

const compose = parse(readFileSync(new URL('compose.yaml', ROOT), 'utf8')) as {
  services: Record<string, ComposeService>;
};

/** `${NAME:?message}` and `${NAME:-default}` as compose fills them, with a made-up value where one is required. */
function interpolated(value: string): string {
  return value.replace(/\$\{(\w+)(?::([?-])([^}]*))?\}/g, (_whole, name: string, kind?: string, rest?: string) =>
    kind === '-' ? (rest ?? '') : `valor-de-teste-de-${name.toLowerCase()}-com-32-caracteres`,
  );
}

describe('compose.yaml', () => {
  const service = compose.services.obra;

  it('runs the services from this repository’s image beside PostgreSQL and an S3-compatible store', () => {
    expect(service?.build).toBe('.');
    expect(Object.keys(service?.depends_on ?? {}).sort()).toEqual(['postgres', 's3-bucket']);
    expect(compose.services.postgres?.image).toMatch(/^postgres:/);
    expect(compose.services.s3?.image).toBeDefined();
  });

  it('sets only variables the settings know, with values they accept, naming the other services by name', () => {
    const environment = Object.fromEntries(
      Object.entries(service?.environment ?? {}).map(([name, value]) => [name, interpolated(String(value))]),
    );
    expect(Object.keys(environment).filter((name) => !SETTING_NAMES.includes(name))).toEqual([]);
    const dataDir = mkdtempSync(join(tmpdir(), 'obra-compose-'));
    try {
      const config = loadConfig({ ...environment, DATA_DIR: dataDir });
      expect(new URL(config.databaseUrl).hostname).toBe('postgres');
      expect(config.files).toMatchObject({ kind: 's3', s3: { endpoint: 'http://s3:9000', forcePathStyle: true } });
      const bucket = config.files.kind === 's3' ? config.files.s3.bucket : '';
      expect(compose.services['s3-bucket']?.entrypoint?.at(-1)).toContain(`mc mb --ignore-existing obra/${bucket}`);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
