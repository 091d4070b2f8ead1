import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { startServices } from '../src/start.js';

const folders: string[] = [];
const folder = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'obra-config-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const problemOf = (env: Record<string, string>): string => {
  try {
    loadConfig({ DATA_DIR: folder(), ...env });
    return '';
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigError);
    return (error as Error).message;
  }
};

describe('settings checked at start', () => {
  it.each([
    ['an http public address', { PUBLIC_URL: 'http://obra.example.com.br' }, 'PUBLIC_URL: use https://'],
    ['an http product page', { PRODUCT_URL: 'http://obra.example.com.br' }, 'PRODUCT_URL: use https://'],
    ['a sponsor page that is no address', { SPONSOR_URL: 'parceiros' }, 'SPONSOR_URL: não é um endereço web válido'],
    [
      'an SMTP_URL without its scheme',
      { SMTP_URL: 'smtp.example.com:465' },
      'SMTP_URL: o endereço deve começar por smtp://',
    ],
    ['a malformed SMTP_URL', { SMTP_URL: 'smtps://x:y@smtp.example.com:99999' }, 'SMTP_URL: endereço malformado'],
    ['a short signing key', { SIGNING_KEY: 'curta' }, 'SIGNING_KEY: deve ter ao menos 32 caracteres'],
  ])('refuses %s in words', (_case, env, message) => {
    expect(problemOf(env)).toContain(message);
  });

  it('does not repeat a malformed SMTP_URL, which may hold the password', () => {
    expect(problemOf({ SMTP_URL: 'smtps://joao:segredo-do-smtp@:465' })).not.toContain('segredo-do-smtp');
  });

  it('takes http addresses on the machine itself, for development', () => {
    expect(problemOf({ PUBLIC_URL: 'http://localhost:8080', PRODUCT_URL: 'http://127.0.0.1:5173' })).toBe('');
  });

  it('refuses an empty or short key file in the data folder', () => {
    for (const content of ['', '   \n', 'curta\n']) {
      const dir = folder();
      writeFileSync(join(dir, 'signing.key'), content);
      expect(() => loadConfig({ DATA_DIR: dir })).toThrow(/signing\.key está vazia ou tem menos de 32 caracteres/);
    }
  });

  it('with PostgreSQL requires the keys every instance shares as settings', () => {
    const postgres = { DATABASE_URL: 'postgres://obra@127.0.0.1:5432/obra' };
    expect(problemOf(postgres)).toContain('defina SIGNING_KEY, DOCUMENTS_PWSD');
    const given = {
      ...postgres,
      SIGNING_KEY: 'k'.repeat(40),
      DOCUMENTS_PWSD: 'd'.repeat(32),
      POSTAL_CTR2: 'p'.repeat(15),
    };
    expect(problemOf(given)).toBe('');
  });

  it('keeps the data folder and the database files to their owner', async () => {
    const dir = join(folder(), 'dados');
    const running = await startServices(loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent' }), { logger: false });
    await running.close();
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    for (const file of ['obra.sqlite', 'signing.key']) expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600);
  });
});
