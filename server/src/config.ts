import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import { randomText } from './auth/random.js';
import { imageConcurrencyFor } from './photos/concurrency.js';
import { smtpAddressProblem, webAddressProblem } from './config-rules.js';
import type { S3Settings } from './storage/s3-store.js';

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value));

/**
 * The postal service's access code is built into the app, so it is no secret: the session protects the service.
 * App and services share this default (VITE_POSTAL_CTR2 in the app's build).
 */
export const PUBLIC_POSTAL_CODE = 'obrafacil-cep';

/** A rule that answers the problem in words, as a zod check. */
function checkedBy(rule: (text: string) => string | null) {
  return (text: string | undefined, context: z.RefinementCtx): void => {
    const problem = text === undefined ? null : rule(text);
    if (problem !== null) context.addIssue({ code: 'custom', message: problem });
  };
}

const webAddress = (fallback: string) => z.string().default(fallback).superRefine(checkedBy(webAddressProblem));

const MIN_SIGNING_KEY_LENGTH = 32;

const flag = z
  .enum(['true', 'false', '1', '0', ''])
  .optional()
  .transform((value) => value === 'true' || value === '1');

const schema = z
  .object({
    PORT: z.coerce.number().int().min(0).max(65535).default(8080),
    HOST: z.string().default('127.0.0.1'),
    DATA_DIR: optionalText,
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
    POSTAL_CTR2: z.string().min(1).default(PUBLIC_POSTAL_CODE),
    POSTAL_PROVIDER_URL: optionalText.refine((value) => value === undefined || isProviderTemplate(value), {
      message: 'deve ser um endereço http(s) com {cep} no lugar do CEP',
    }),
    POSTAL_PROVIDER_TIMEOUT_MS: z.coerce.number().int().min(100).max(10_000).default(1500),
    TRUST_PROXY: optionalText,
    SESSION_IDLE_HOURS: z.coerce.number().positive().default(72),
    SESSION_MAX_DAYS: z.coerce.number().positive().default(30),
    LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
    DEMO_PASSWORD: optionalText,
    RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(0).default(600),
    WORKERS: z.coerce.number().int().min(1).max(64).default(1),
    MAX_CONNECTIONS: z.coerce.number().int().min(1).default(10_000),
    HASH_CONCURRENCY: z.coerce.number().int().min(1).max(16).default(2),
    IMAGE_CONCURRENCY: z.coerce.number().int().min(1).max(16).optional(),
    REPLY_CACHE_MB: z.coerce.number().int().min(0).max(4096).default(16),
    ACCOUNT_STORAGE_MB: z.coerce.number().int().min(1).max(10_000_000).default(2_048),
    DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(200).default(10),
    FILE_STORE: z.enum(['disk', 's3']).default('disk'),
    S3_ENDPOINT: optionalText.refine((value) => value === undefined || URL.canParse(value), {
      message: 'deve ser um endereço (https://…)',
    }),
    S3_BUCKET: optionalText,
    S3_REGION: z.string().default('us-east-1'),
    S3_ACCESS_KEY_ID: optionalText,
    S3_SECRET_ACCESS_KEY: optionalText,
    S3_FORCE_PATH_STYLE: flag,
    SIGNED_LINK_MINUTES: z.coerce.number().int().min(1).max(1440).default(60),
    METRICS_PORT: z.preprocess(
      (value) => (value === undefined || String(value).trim() === '' ? undefined : value),
      z.coerce.number().int().min(1).max(65535).optional(),
    ),
    METRICS_HOST: z.string().default('127.0.0.1'),
    PRIVACY_CONTACT: z.string().email().default('privacidade@obrafacil.example.com.br'),
  })
  .refine((values) => values.FILE_STORE !== 's3' || values.S3_BUCKET !== undefined, {
    message: 'FILE_STORE=s3 pede S3_BUCKET',
    path: ['S3_BUCKET'],
  })
  .refine((values) => (values.S3_ACCESS_KEY_ID === undefined) === (values.S3_SECRET_ACCESS_KEY === undefined), {
    message: 'informe S3_ACCESS_KEY_ID e S3_SECRET_ACCESS_KEY juntos',
    path: ['S3_SECRET_ACCESS_KEY'],
  });

/** Every variable the settings read: the schema's, and the file that may hold them. */
export const SETTING_NAMES: readonly string[] = [...Object.keys(schema.shape), 'CONFIG_FILE'];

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
  /** Where people write about their data and partnerships, named on the pages the server serves. */
  privacyContact: string;
  documents: { mllg: string; pwsd: string; cdss: string };
  postal: {
    ctr2: string;
    /** A ViaCEP-compatible address with {cep} in place of the 8 digits; unset, no provider is asked. */
    providerUrl: string | undefined;
    providerTimeoutMs: number;
  };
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
  /** Pictures decoded at once by one process. */
  imageConcurrency: number;
  /** Encoded replies of hot reads kept per process, in bytes (0: none kept). */
  replyCacheBytes: number;
  /** What the photos and documents of one account's projects may take, in bytes. */
  accountStorageBytes: number;
  /** PostgreSQL connections of one process. */
  databasePoolSize: number;
  /** Where photos and documents are kept. */
  files: { kind: 'disk'; dir: string } | { kind: 's3'; s3: S3Settings };
  /** How long a signed address of a file stays valid. */
  signedLinkMs: number;
  /** GET /metrics on a port of its own; off without a port. */
  metrics: { port: number | undefined; host: string };
}

export class ConfigError extends Error {}

type Source = Record<string, string | undefined>;

/** Reads the settings from the environment, over an optional JSON file named by CONFIG_FILE. */
export function loadConfig(env: Source = process.env): Config {
  const fileValues = env.CONFIG_FILE ? readConfigFile(env.CONFIG_FILE) : {};
  const parsed = schema.safeParse({ ...fileValues, ...env }, { error: z.locales.pt().localeError });
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; ');
    throw new ConfigError(`Configuração inválida: ${problems}`);
  }
  const values = parsed.data;
  const dataDir = dataFolder(values.DATA_DIR, env);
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
    privacyContact: values.PRIVACY_CONTACT,
    documents: {
      mllg: values.DOCUMENTS_MLLG,
      pwsd: values.DOCUMENTS_PWSD ?? generatedSecret(dataDir, 'documents.key', 32),
      cdss: values.DOCUMENTS_CDSS,
    },
    postal: {
      ctr2: values.POSTAL_CTR2,
      providerUrl: values.POSTAL_PROVIDER_URL,
      providerTimeoutMs: values.POSTAL_PROVIDER_TIMEOUT_MS,
    },
    trustProxy: values.TRUST_PROXY,
    session: { idleMs: values.SESSION_IDLE_HOURS * 3_600_000, maxMs: values.SESSION_MAX_DAYS * 86_400_000 },
    logLevel: values.LOG_LEVEL,
    demoPassword: values.DEMO_PASSWORD,
    rateLimitPerMinute: values.RATE_LIMIT_PER_MINUTE,
    workers: values.WORKERS,
    maxConnections: values.MAX_CONNECTIONS,
    hashConcurrency: values.HASH_CONCURRENCY,
    imageConcurrency: values.IMAGE_CONCURRENCY ?? imageConcurrencyFor(availableParallelism(), values.WORKERS),
    replyCacheBytes: values.REPLY_CACHE_MB * 1024 * 1024,
    accountStorageBytes: values.ACCOUNT_STORAGE_MB * 1024 * 1024,
    databasePoolSize: values.DATABASE_POOL_SIZE,
    files:
      values.FILE_STORE === 's3'
        ? {
            kind: 's3',
            s3: {
              endpoint: values.S3_ENDPOINT,
              bucket: values.S3_BUCKET ?? '',
              region: values.S3_REGION,
              accessKeyId: values.S3_ACCESS_KEY_ID,
              secretAccessKey: values.S3_SECRET_ACCESS_KEY,
              forcePathStyle: values.S3_FORCE_PATH_STYLE,
            },
          }
        : { kind: 'disk', dir: join(dataDir, 'files') },
    signedLinkMs: values.SIGNED_LINK_MINUTES * 60_000,
    metrics: { port: values.METRICS_PORT, host: values.METRICS_HOST },
  };
}

function isProviderTemplate(value: string): boolean {
  if (!value.includes('{cep}')) return false;
  try {
    return ['http:', 'https:'].includes(new URL(value.replace('{cep}', '00000000')).protocol);
  } catch {
    return false;
  }
}

const REPOSITORY_ROOT = new URL('../../', import.meta.url).pathname;

/**
 * DATA_DIR, or `data` at the repository's root. A relative DATA_DIR is taken from the folder
 * the command was typed in (npm's INIT_CWD), not the workspace npm runs the script in.
 */
export function dataFolder(configured: string | undefined, env: Source): string {
  if (configured === undefined) return resolve(REPOSITORY_ROOT, 'data');
  return resolve(env.INIT_CWD ?? process.cwd(), configured);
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

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** Secrets every instance must share: generated ones would differ from process to process. */
const SHARED_SECRETS = ['SIGNING_KEY', 'DOCUMENTS_PWSD'] as const;

function requireSharedSecrets(values: Record<(typeof SHARED_SECRETS)[number], string | undefined>): void {
  const missing = SHARED_SECRETS.filter((name) => values[name] === undefined);
  if (missing.length > 0) {
    throw new ConfigError(
      `Configuração inválida: com PostgreSQL, várias instâncias partilham o banco e precisam das mesmas chaves; ` +
        `defina ${missing.join(', ')}.`,
    );
  }
}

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
