import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { GROUPS, MATERIALS, PHASES, STAGES } from '../../server/src/catalogue/index.js';
import { loadConfig } from '../../server/src/config.js';
import { sharedSecretsFor } from './server-process.js';
import { openDatabase } from '../../server/src/db/connect.js';
import type { Database } from '../../server/src/db/schema.js';
import { startServices } from '../../server/src/start.js';
import { REPO_ROOT, resultsFolder } from '../lib/paths.js';
import {
  BENCH_PASSWORD,
  POPULATION_VERSION,
  populationBatches,
  type CatalogueSnapshot,
  type PopulationPlan,
} from './population.js';
import { writePostgres } from './write-postgres.js';
import { writeSqlite } from './write-sqlite.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Population {
  name: 'small' | 'large';
  projects: number;
}

export const POPULATIONS: readonly Population[] = [
  { name: 'small', projects: 100 },
  { name: 'large', projects: 10_000 },
];

/**
 * The bench users share one hash made with a lighter scrypt cost than new
 * accounts get, so that signing in a few hundred of them takes seconds; the
 * stored parameters travel in the hash, so sign-in checks it as any other.
 */
const BENCH_HASH_COST = { N: 2 ** 14, r: 8, p: 1 } as const;
const BATCH_PROJECTS = 250;
const MARKER = 'bench_population';

/** Catalogue content, schema migrations (names and texts) and generator version: a cached population is reused while they stay. */
function populationKey(population: Population): string {
  const folder = join(REPO_ROOT, 'server/src/db/migrations');
  const migrations = readdirSync(folder)
    .sort()
    .map((name) => [name, readFileSync(join(folder, name), 'utf8')]);
  const content = JSON.stringify([POPULATION_VERSION, population, migrations, PHASES, GROUPS, MATERIALS, STAGES]);
  return createHash('sha256').update(content).digest('hex').slice(0, 12);
}

/** A fresh copy of the cached SQLite population, made first when missing. */
export async function prepareSqlite(population: Population, log: (line: string) => void): Promise<string> {
  const cacheDir = resultsFolder('cache');
  const cached = join(cacheDir, `${population.name}-${populationKey(population)}.sqlite`);
  if (!existsSync(cached)) {
    for (const old of readdirSync(cacheDir).filter((name) => name.startsWith(`${population.name}-`))) {
      rmSync(join(cacheDir, old), { force: true });
    }
    const building = `${cached}.building`;
    removeSqlite(building);
    const started = performance.now();
    log(`gerando ${population.projects} obras em SQLite (uma vez, fica em cache)...`);
    const plan = await migrateAndPlan(building, population);
    writeSqlite(building, populationBatches(plan, BATCH_PROJECTS));
    renameSync(building, cached);
    log(`  pronto em ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  const copy = join(resultsFolder('run'), `sqlite-${population.name}.sqlite`);
  removeSqlite(copy);
  copyFileSync(cached, copy);
  return copy;
}

/**
 * A database beside the bench database holding the population, reused from an
 * earlier run while current. One database per population, since the migrator
 * looks for its own tables in every schema of a database.
 */
export async function preparePostgres(
  baseUrl: string,
  population: Population,
  log: (line: string) => void,
): Promise<string> {
  const key = populationKey(population);
  const base = new URL(baseUrl);
  const prefix = `${base.pathname.slice(1) || 'obra_bench'}_${population.name}_`;
  const name = prefix + key;
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    const existing = await admin.query<{ datname: string }>('select datname from pg_database where datname like $1', [
      `${prefix}%`,
    ]);
    if (existing.rows.some((row) => row.datname === name) && (await hasMarker(url.toString(), key))) {
      return url.toString();
    }
    for (const row of existing.rows) await admin.query(`drop database ${quoteName(row.datname)} with (force)`);
    await admin.query(`create database ${quoteName(name)}`);
  } finally {
    await admin.end();
  }
  const started = performance.now();
  log(`gerando ${population.projects} obras em PostgreSQL (uma vez, fica no banco ${name})...`);
  const plan = await migrateAndPlan(url.toString(), population);
  await writePostgres(url.toString(), populationBatches(plan, BATCH_PROJECTS));
  const marked = openDatabase(url.toString());
  await marked.db.insertInto('service_settings').values({ name: MARKER, value: key }).execute();
  await marked.close();
  log(`  pronto em ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return url.toString();
}

/** Migrates and seeds the catalogue through the services' own start-up, then reads what the generator needs. */
async function migrateAndPlan(databaseUrl: string, population: Population): Promise<PopulationPlan> {
  const config = loadConfig({
    DATA_DIR: resultsFolder('data', 'generator'),
    DATABASE_URL: databaseUrl,
    LOG_LEVEL: 'silent',
    ...sharedSecretsFor(databaseUrl),
  });
  const running = await startServices(config, { logger: false });
  try {
    return {
      projects: population.projects,
      passwordHash: await hashPassword(BENCH_PASSWORD, BENCH_HASH_COST),
      now: Date.now(),
      catalogue: await readCatalogue(running.services.db),
    };
  } finally {
    await running.close();
  }
}

export async function readCatalogue(db: Kysely<Database>): Promise<CatalogueSnapshot> {
  const stages = await db
    .selectFrom('catalogue_stages')
    .select(['code', 'group_code', 'position', 'title'])
    .orderBy('group_code')
    .orderBy('position')
    .execute();
  const links = await db
    .selectFrom('catalogue_stage_materials')
    .select(['stage_code', 'material_code'])
    .orderBy('stage_code')
    .orderBy('position')
    .execute();
  const materialsByStage = new Map<number, number[]>();
  for (const link of links) {
    const list = materialsByStage.get(link.stage_code) ?? [];
    list.push(link.material_code);
    materialsByStage.set(link.stage_code, list);
  }
  const groups = await db.selectFrom('catalogue_groups').select(['code', 'budget_share_bp']).orderBy('code').execute();
  return { stages, materialsByStage, groups };
}

/** True when the population is complete; sessions of earlier runs are cleared then. */
async function hasMarker(url: string, key: string): Promise<boolean> {
  const database = openDatabase(url);
  try {
    const marker = await database.db
      .selectFrom('service_settings')
      .select('value')
      .where('name', '=', MARKER)
      .executeTakeFirst()
      .catch(() => undefined);
    if (marker?.value !== key) return false;
    await database.db.deleteFrom('sessions').execute();
    await database.db.deleteFrom('rate_events').execute();
    return true;
  } finally {
    await database.close();
  }
}

function quoteName(name: string): string {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`nome de banco inesperado: ${name}`);
  return `"${name}"`;
}

function removeSqlite(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
