import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import { randomText } from './auth/random.js';
import { smtpAddressProblem, webAddressProblem } from './settings-rules.js';

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value));

/** A rule that answers the problem in words, as a zod check. */
function checkedBy(rule: (text: string) => string | null) {
  return (text: string | undefined, context: z.RefinementCtx): void => {
    const problem = text === undefined ? null : rule(text);
    if (problem !== null) context.addIssue({ code: 'custom', message: problem });
  };
}

const webAddress = (fallback: string) => z.string().default(fallback).superRefine(checkedBy(webAddressProblem));

const MIN_SIGNING_KEY_LENGTH = 32;

const schema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().default('127.0.0.1'),
  DATA_DIR: z.string().default('./data'),
  DATABASE_URL: optionalText,
  PUBLIC_URL: optionalText.superRefine(checkedBy(webAddressProblem)),
  STATIC_DIR: optionalText,
  SIGNING_KEY: optionalText.refine((value) => value === undefined || value.length >= MIN_SIGNING_KEY_LENGTH, {
    message: `deve ter ao menos ${MIN_SIGNING_KEY_LENGTH} caracteres`,
  }),
  MIN_APP_VERSION: z.coerce.number().int().min(0).default(375),
  PRODUCT_URL: webAddress('https://obrafacil.example.com.br'),
  SPONSOR_URL: webAddress('https://obrafacil.example.com.br/parceiros'),
  SMTP_URL: optionalText.superRefine(checkedBy(smtpAddressProblem)),
  MAIL_FROM: z.string().default('Obra Fácil <nao-responda@obrafacil.example.com.br>'),
  DOCUMENTS_MLLG: z.string().default('obrafacil'),
  DOCUMENTS_PWSD: optionalText,
  DOCUMENTS_CDSS: z.string().default('docs'),
  POSTAL_CTR2: optionalText,
  TRUST_PROXY: optionalText,
  SESSION_IDLE_HOURS: z.coerce.number().positive().default(72),
  SESSION_MAX_DAYS: z.coerce.number().positive().default(30),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  DEMO_PASSWORD: optionalText,
  RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(0).default(600),
  WORKERS: z.coerce.number().int().min(1).max(64).default(1),
  MAX_CONNECTIONS: z.coerce.number().int().min(1).default(10_000),
  HASH_CONCURRENCY: z.coerce.number().int().min(1).max(16).default(2),
  DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(200).default(10),
});

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  publicUrl: string | undefined;
  staticDir: string;
  signingKey: string;
  minAppVersion: number;
  productUrl: string;
  sponsorUrl: string;
  mail: { smtpUrl: string | undefined; from: string; outboxDir: string };
  documents: { mllg: string; pwsd: string; cdss: string };
  postal: { ctr2: string };
  trustProxy: string | undefined;
  session: { idleMs: number; maxMs: number };
  logLevel: string;
  demoPassword: string | undefined;
  /** Requests per minute from one address; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Processes that share the port (server/src/cluster.ts). */
  workers: number;
  /** Open connections one process accepts; more are closed at once. */
  maxConnections: number;
  /** Password hashes computed at once by one process. */
  hashConcurrency: number;
  /** PostgreSQL connections of one process. */
  databasePoolSize: number;
}

export class ConfigError extends Error {}

type Source = Record<string, string | undefined>;

/** Reads the settings from the environment, over an optional JSON file named by CONFIG_FILE. */
export function loadConfig(env: Source = process.env): Config {
  const fileValues = env.CONFIG_FILE ? readConfigFile(env.CONFIG_FILE) : {};
  const parsed = schema.safeParse({ ...fileValues, ...env });
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new ConfigError(`Configuração inválida: ${problems}`);
  }
  const values = parsed.data;
  const dataDir = resolve(values.DATA_DIR);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const databaseUrl = values.DATABASE_URL ?? join(dataDir, 'obra.sqlite');
  if (isPostgresUrl(databaseUrl)) requireSharedSecrets(values);
  return {
    port: values.PORT,
    host: values.HOST,
    dataDir,
    databaseUrl,
    publicUrl: values.PUBLIC_URL,
    staticDir: resolve(values.STATIC_DIR ?? new URL('../../app/dist', import.meta.url).pathname),
    signingKey: values.SIGNING_KEY ?? generatedSecret(dataDir, 'signing.key', MIN_SIGNING_KEY_LENGTH),
    minAppVersion: values.MIN_APP_VERSION,
    productUrl: values.PRODUCT_URL,
    sponsorUrl: values.SPONSOR_URL,
    mail: { smtpUrl: values.SMTP_URL, from: values.MAIL_FROM, outboxDir: join(dataDir, 'outbox') },
    documents: {
      mllg: values.DOCUMENTS_MLLG,
      pwsd: values.DOCUMENTS_PWSD ?? generatedSecret(dataDir, 'documents.key', 32),
      cdss: values.DOCUMENTS_CDSS,
    },
    postal: { ctr2: values.POSTAL_CTR2 ?? generatedSecret(dataDir, 'postal.key', 15, 15) },
    trustProxy: values.TRUST_PROXY,
    session: { idleMs: values.SESSION_IDLE_HOURS * 3_600_000, maxMs: values.SESSION_MAX_DAYS * 86_400_000 },
    logLevel: values.LOG_LEVEL,
    demoPassword: values.DEMO_PASSWORD,
    rateLimitPerMinute: values.RATE_LIMIT_PER_MINUTE,
    workers: values.WORKERS,
    maxConnections: values.MAX_CONNECTIONS,
    hashConcurrency: values.HASH_CONCURRENCY,
    databasePoolSize: values.DATABASE_POOL_SIZE,
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** Secrets every instance must share: generated ones would differ from process to process. */
const SHARED_SECRETS = ['SIGNING_KEY', 'DOCUMENTS_PWSD', 'POSTAL_CTR2'] as const;

function requireSharedSecrets(values: Record<(typeof SHARED_SECRETS)[number], string | undefined>): void {
  const missing = SHARED_SECRETS.filter((name) => values[name] === undefined);
  if (missing.length > 0) {
    throw new ConfigError(
      `Configuração inválida: com PostgreSQL, várias instâncias partilham o banco e precisam das mesmas chaves; ` +
        `defina ${missing.join(', ')}.`,
    );
  }
}

function readConfigFile(path: string): Source {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new ConfigError(`Arquivo de configuração ${path} ilegível: ${(error as Error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigError(`Arquivo de configuração ${path} deve conter um objeto JSON`);
  }
  return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
}

const ALPHANUMERIC = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';

/** A secret kept in the data folder, made at first start; never logged. An empty or short file stops the start. */
function generatedSecret(dataDir: string, fileName: string, minLength: number, length = 48): string {
  const path = join(dataDir, fileName);
  if (existsSync(path)) {
    const kept = readFileSync(path, 'utf8').trim();
    if (kept.length < minLength) {
      throw new ConfigError(
        `Configuração inválida: a chave em ${path} está vazia ou tem menos de ${minLength} caracteres; ` +
          'restaure a cópia de segurança ou apague o arquivo para gerar outra.',
      );
    }
    return kept;
  }
  const secret = randomText(ALPHANUMERIC, length);
  writeFileSync(path, secret + '\n', { mode: 0o600 });
  return secret;
}
