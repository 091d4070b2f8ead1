/*
 * Runs the services under load and collects the figures that the report is made from.
 * runServicesBench goes through the populations on SQLite and then, if a url is given, on
 * PostgreSQL, and measureTarget does the work for each: it starts a server, signs in users, tries
 * each operation once, warms up and then measures in rounds. The large SQLite population gets
 * extra attention, with memory sampling, a stall probe, reference servers, photo uploads and a
 * scaling run over several processes. All the load goes through one shared DriverPool, one run at
 * a time, and servers are stopped in finally blocks so that none outlives its measurement.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from '../../server/src/db/connect.js';
import { resultsFolder } from '../lib/paths.js';
import { median } from '../lib/stats.js';
import { DriverPool, mergeCounts } from './driver-pool.js';
import type { LoadResult, RequestSpec } from './load-types.js';
import { HEALTH, readUserState, scenarios, sendOnce, type Scenario, type UserState } from './operations.js';
import { ownerEmail, type CatalogueSnapshot } from './population.js';
import {
  POPULATIONS,
  preparePostgres,
  prepareSqlite,
  readCatalogue,
  type DialectName,
  type Population,
} from './prepare-database.js';
import { measureUploads, type UploadFigures, type UploadSettings } from './photo-upload.js';
import { sampleMemory, type MemoryFigures } from './process-stats.js';
import { compiledModule, startPeer, startServer, SYNC_NORMAL, type ServerUnderTest } from './server-process.js';
import { readStalls, STALL_PROBE, type LoadWindow, type StallReport } from './stalls.js';
import { signIn, spreadOwners, type BenchUser } from './sign-in.js';
import { addLargeAlbums, largeAlbumScenario } from './large-albums.js';

/**
 * The durations are in seconds for a single load run. In the full settings an operation is
 * measured for 3 × 5 = 15 s on each target, after 2 s of warm-up.
 */
export interface ServicesSettings {
  users: number;
  connections: number;
  durationSeconds: number;
  warmupSeconds: number;
  rounds: number;
  /** Driver processes sending the load together. */
  drivers: number;
  /**
   * Should include 1, because the report takes the point with one process as the base of its
   * ratios.
   */
  workerCounts: readonly number[];
  upload: UploadSettings;
}

/**
 * With a single round the medians are simply that round's values, so these settings give a first
 * look rather than stable figures.
 */
export const QUICK_SETTINGS: ServicesSettings = {
  users: 128,
  connections: 64,
  durationSeconds: 1.5,
  warmupSeconds: 0.5,
  rounds: 1,
  drivers: 4,
  workerCounts: [1, 2, 4, 8],
  upload: { seconds: 4, parallel: 4, rounds: 4 },
};

export const FULL_SETTINGS: ServicesSettings = {
  users: 320,
  connections: 64,
  durationSeconds: 5,
  warmupSeconds: 2,
  rounds: 3,
  drivers: 4,
  workerCounts: [1, 2, 4, 8],
  upload: { seconds: 10, parallel: 4, rounds: 5 },
};

/**
 * Rates and times are medians over the rounds, whereas errors are added up, so a single bad round
 * still shows in them.
 */
export interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  errors: number;
  errorKinds: Record<string, number>;
  /**
   * The single results behind the medians, in the order they were run.
   */
  rounds: LoadResult[];
}

export interface OperationRun {
  name: string;
  write: boolean;
  /** Absent when the operation could not be measured; `note` says why. */
  figures?: Figures;
  note?: string;
}

export interface TargetRun {
  dialect: DialectName;
  population: Population;
  /**
   * Zero when the sign-in failed; the health route is measured even then.
   */
  signedIn: number;
  health: Figures;
  operations: OperationRun[];
  /** The server's resident memory over the whole load run (large SQLite population). */
  memory?: MemoryFigures;
  /** Photo uploads after the load run (large SQLite population). */
  uploads?: UploadFigures;
  /** The server's resident memory during the photo uploads. */
  uploadMemory?: MemoryFigures;
  /** Event-loop stalls of the one process during the load run, by operation and cause (large SQLite population). */
  stalls?: StallReport;
  /** The references under the same load, in the rounds between the services' (large SQLite population). */
  references?: ReferenceRun[];
}

export type ReferenceName = 'peer' | 'normal';

/** A reference's figures: `GET /healthz` when it is measured, and the operations it answers. */
export interface ReferenceRun {
  name: ReferenceName;
  /**
   * Absent for a reference whose entry in REFERENCES turns the health run off.
   */
  health?: Figures;
  operations: { name: string; figures: Figures }[];
}

/**
 * The references the one process is compared with: the bare peer
 * (`peer-server.ts`) answering the same query, and the same services with
 * `synchronous=NORMAL` (`sync-normal.ts`, measured only) for the writes.
 */
const REFERENCES: readonly { name: ReferenceName; health: boolean; scenarios: readonly string[] }[] = [
  { name: 'peer', health: true, scenarios: ['listadb (grupo)', 'despesas'] },
  { name: 'normal', health: false, scenarios: ['alteravalormaterial'] },
];

export interface ScalingPoint {
  workers: number;
  health: Figures;
  read: Figures;
}

export interface ServicesReport {
  settings: ServicesSettings;
  targets: TargetRun[];
  scaling: ScalingPoint[];
  scalingOperation: string;
}

type Log = (line: string) => void;

/** The load runs of both populations on SQLite and, when a bench database is set, on PostgreSQL. */
export async function runServicesBench(
  settings: ServicesSettings,
  postgresUrl: string | undefined,
  log: Log,
): Promise<ServicesReport> {
  // One pool serves the whole bench, including the scaling runs, and is closed even when a target
  // fails.
  const pool = new DriverPool();
  const targets: TargetRun[] = [];
  let scaling: ScalingPoint[] = [];
  try {
    for (const population of POPULATIONS) {
      const file = await prepareSqlite(population, log);
      const measured = await measureTarget(pool, settings, 'sqlite', population, file, log);
      targets.push(measured.run);
      // Reuses the users signed in by measureTarget, so there is nothing to scale without
      // sessions. The server of that run has already stopped by now, and the two do not compete
      // for the machine.
      if (population.name === 'large' && measured.users.length > 0) {
        scaling = await measureScaling(pool, settings, file, measured.users, measured.catalogue, log);
      }
    }
    if (postgresUrl) {
      for (const population of POPULATIONS) {
        const url = await preparePostgres(postgresUrl, population, log);
        targets.push((await measureTarget(pool, settings, 'postgres', population, url, log)).run);
      }
    }
  } finally {
    pool.close();
  }
  return { settings, targets, scaling, scalingOperation: SCALING_SCENARIO };
}

const SCALING_SCENARIO = 'listadb (grupo)';
/** Owners with a large album, on the large population. */
const LARGE_ALBUMS = 16;

/**
 * Measures one population on one database. The users and the catalogue are returned along with the
 * run so that the scaling runs need not fetch them again.
 */
async function measureTarget(
  pool: DriverPool,
  settings: ServicesSettings,
  dialect: DialectName,
  population: Population,
  databaseUrl: string,
  log: Log,
): Promise<{ run: TargetRun; users: BenchUser[]; catalogue: CatalogueSnapshot }> {
  log(`${dialect}, ${population.projects} obras`);
  const catalogue = await catalogueOf(databaseUrl);
  // The costly extras are limited to this one target; the other runs skip the probe, the
  // references, the sampling and the uploads.
  const watched = dialect === 'sqlite' && population.name === 'large';
  const probeFile = join(resultsFolder('run'), `stalls-${dialect}-${population.name}.json`);
  // Results left by an earlier run must not be taken for this one's; `force` lets the file be
  // missing.
  rmSync(probeFile, { force: true });
  const server = await startServer({
    databaseUrl,
    dataDir: resultsFolder('run', `data-${dialect}-${population.name}`),
    ...(watched ? { nodeArgs: ['--import', compiledModule(STALL_PROBE)], env: { STALL_PROBE_FILE: probeFile } } : {}),
  });
  const references = watched ? await startReferences(databaseUrl, dialect, population) : [];
  const windows: LoadWindow[] = [];
  // Declared outside the try so that the finally block can still add the stalls to it.
  let run: TargetRun | undefined;
  try {
    let users: BenchUser[] = [];
    let signInNote: string | undefined;
    try {
      users = await signIn(server.url, spreadOwners(population.projects, settings.users));
    } catch (error) {
      // A failed sign-in does not end the bench. The reason becomes the note of each operation,
      // and only the health route is then measured.
      signInNote = `sem sessões: ${(error as Error).message}`;
      log(`  ${signInNote}`);
    }
    // These owners sign in separately from the measured users, so the large albums do not weigh on
    // the other operations.
    const albumOwners =
      population.name === 'large' && users.length > 0
        ? await signIn(server.url, albumOwnerNumbers(population.projects, users))
        : [];
    await addLargeAlbums(databaseUrl, albumOwners);
    // Kept in the order of `users`; prepareScenario pairs the two lists by index.
    const states = await Promise.all(users.map((user) => readUserState(server.url, user, catalogue)));
    const prepared = await Promise.all([
      ...scenarios(catalogue).map((scenario) => prepareScenario(server.url, scenario, users, states, signInNote)),
      prepareScenario(
        server.url,
        largeAlbumScenario(new Set(albumOwners.map((owner) => owner.projectCode))),
        albumOwners,
        [],
        signInNote,
      ),
    ]);
    // Operations without requests are not run, but they stay in `prepared` so that the report can
    // say why they are missing.
    const runnable = prepared.filter((entry) => entry.cycles.length > 0);
    // Builds a run against the services unless another server is given, so the references get
    // exactly the same cycles and connections.
    const job = (
      cycles: readonly (readonly RequestSpec[])[],
      durationSeconds: number,
      target: ServerUnderTest = server,
    ) => ({
      url: target.url,
      connections: settings.connections,
      durationSeconds,
      cycles,
    });
    // Its `runnable` holds the very objects of the main list, not copies; the rounds below depend
    // on that when they look up an entry with `includes`.
    const referenceJobs = references.map((reference) => ({
      ...reference,
      runnable: runnable.filter((entry) => reference.scenarios.includes(entry.scenario.name)),
      healthRounds: [] as LoadResult[],
      rounds: new Map<string, LoadResult[]>(),
    }));
    // Started before the warm-up and stopped after the last round, so the first quarter of the
    // samples also shows the process growing to its working size.
    const memory = watched ? sampleMemory(server.pid, 250) : undefined;
    // The results of the warm-up runs are thrown away. Every operation gets one, on the references
    // too, before the first measured round begins.
    await pool.run(job([[HEALTH]], settings.warmupSeconds), settings.drivers);
    for (const entry of runnable) await pool.run(job(entry.cycles, settings.warmupSeconds), settings.drivers);
    for (const reference of referenceJobs) {
      if (reference.health) await pool.run(job([[HEALTH]], settings.warmupSeconds, reference.server), settings.drivers);
      for (const entry of reference.runnable) {
        await pool.run(job(entry.cycles, settings.warmupSeconds, reference.server), settings.drivers);
      }
    }

    const healthRounds: LoadResult[] = [];
    // Each runnable operation needs its empty list up front: with `?.push` a missing key would
    // skip the load itself, since the argument is then never evaluated.
    const rounds = new Map<string, LoadResult[]>(runnable.map((entry) => [entry.scenario.name, []]));
    // Every round passes through all operations, instead of finishing one before the next, so a
    // slow drift of the machine spreads over all of them. The references run right after the
    // services for the same reason.
    for (let round = 0; round < settings.rounds; round++) {
      healthRounds.push(await pool.run(job([[HEALTH]], settings.durationSeconds), settings.drivers));
      for (const reference of referenceJobs.filter((entry) => entry.health)) {
        reference.healthRounds.push(
          await pool.run(job([[HEALTH]], settings.durationSeconds, reference.server), settings.drivers),
        );
      }
      for (const entry of runnable) {
        const from = Date.now();
        rounds
          .get(entry.scenario.name)
          ?.push(await pool.run(job(entry.cycles, settings.durationSeconds), settings.drivers));
        // Covers only the load on the services, so the time spent on the references falls outside.
        // The windows later tell which operation a stall belongs to.
        windows.push({ name: entry.scenario.name, from, to: Date.now() });
        for (const reference of referenceJobs.filter((item) => item.runnable.includes(entry))) {
          const measured = await pool.run(
            job(entry.cycles, settings.durationSeconds, reference.server),
            settings.drivers,
          );
          reference.rounds.set(entry.scenario.name, [...(reference.rounds.get(entry.scenario.name) ?? []), measured]);
        }
      }
    }
    // Stopped before the uploads, which have a sampler of their own; their peak would otherwise
    // count towards the load run.
    const memoryFigures = memory?.stop();
    // Undefined when nobody is signed in, and the uploads are then skipped.
    const uploader = users[0];
    let uploads: UploadFigures | undefined;
    let uploadMemory: MemoryFigures | undefined;
    if (watched && uploader) {
      const sampler = sampleMemory(server.pid, 250);
      uploads = await measureUploads(server.url, server.pid, uploader, settings.upload);
      uploadMemory = sampler.stop();
      log(`  envio de fotos: ${uploads.perSecond.toFixed(1)}/s (sharp sozinho ${uploads.sharpPerSecond.toFixed(1)}/s)`);
    }
    // Built from `prepared` and not from `runnable`, so each operation appears in its original
    // order with either figures or a note.
    const operations = prepared.map((entry): OperationRun => {
      const measured = rounds.get(entry.scenario.name);
      const run: OperationRun = { name: entry.scenario.name, write: entry.scenario.write };
      if (measured && measured.length > 0) run.figures = summarise(measured);
      if (entry.note) run.note = entry.note;
      return run;
    });
    for (const operation of operations) {
      const figures = operation.figures;
      log(
        figures
          ? `  ${operation.name}: ${figures.requestsPerSecond.toFixed(0)} req/s, p50 ${figures.p50.toFixed(2)} ms`
          : `  ${operation.name}: ${operation.note ?? 'não medida'}`,
      );
    }
    // The spreads leave optional fields out altogether when there is nothing to store, which is
    // what the report tests for.
    run = {
      dialect,
      population,
      signedIn: users.length,
      health: summarise(healthRounds),
      operations,
      ...(memoryFigures ? { memory: memoryFigures } : {}),
      ...(uploads ? { uploads } : {}),
      ...(uploadMemory ? { uploadMemory } : {}),
      ...(referenceJobs.length > 0
        ? {
            references: referenceJobs.map((reference): ReferenceRun => ({
              name: reference.name,
              ...(reference.healthRounds.length > 0 ? { health: summarise(reference.healthRounds) } : {}),
              operations: [...reference.rounds].map(([name, measured]) => ({ name, figures: summarise(measured) })),
            })),
          }
        : {}),
    };
    // The finally block runs before the caller receives this, and it changes the same `run`
    // object, so stalls added there are part of the result.
    return { run, users, catalogue };
  } finally {
    for (const reference of references) await reference.server.stop();
    await server.stop();
    // Read only after the server has stopped, so that anything the probe writes on the way out is
    // included.
    const stalls = watched ? readStalls(probeFile, windows) : undefined;
    if (run && stalls) run.stalls = stalls;
  }
}

/** Owners whose projects get a large album: spread over the population, none of them among the measured users. */
function albumOwnerNumbers(projects: number, users: readonly BenchUser[]): number[] {
  const taken = new Set(users.map((user) => user.email));
  // Each number is moved up by one to step aside from owners picked by the same spreading, and
  // those who are still measured users are dropped. With 10,000 projects, owner 10,000 would
  // become 10,001 and is dropped as well, so fewer than 16 may remain.
  return spreadOwners(projects, LARGE_ALBUMS)
    .map((owner) => owner + 1)
    .filter((owner) => owner <= projects && !taken.has(ownerEmail(owner)));
}

/** The reference processes on the same database, beside the services under test. */
async function startReferences(
  databaseUrl: string,
  dialect: DialectName,
  population: Population,
): Promise<((typeof REFERENCES)[number] & { server: ServerUnderTest })[]> {
  const started = [];
  for (const reference of REFERENCES) {
    // The peer has its own small server. The other reference is the compiled services with one
    // more module imported, and with a data folder of its own beside the server under test.
    const server =
      reference.name === 'peer'
        ? await startPeer(databaseUrl)
        : await startServer({
            databaseUrl,
            dataDir: resultsFolder('run', `data-${dialect}-${population.name}-normal`),
            nodeArgs: ['--import', compiledModule(SYNC_NORMAL)],
          });
    started.push({ ...reference, server });
  }
  return started;
}

/**
 * Empty `cycles` mean that the operation is not run, and each path that returns them also sets
 * `note`.
 */
interface PreparedScenario {
  scenario: Scenario;
  cycles: RequestSpec[][];
  note?: string;
}

/** The users' request cycles, after one request shows that the services answer the operation. */
async function prepareScenario(
  url: string,
  scenario: Scenario,
  users: readonly BenchUser[],
  states: readonly UserState[],
  signInNote: string | undefined,
): Promise<PreparedScenario> {
  if (signInNote) return { scenario, cycles: [], note: signInNote };
  // The index must pair users with states before the filter shifts the positions. Missing states,
  // as for the album owners, are replaced by an empty one.
  const cycles = users
    .map((user, index) => scenario.cycle(user, states[index] ?? { stageRow: undefined, materialRows: [] }))
    .filter((cycle) => cycle.length > 0);
  const first = cycles[0]?.[0];
  if (!first) return { scenario, cycles: [], note: 'nenhum pedido a enviar' };
  // Only the first request of the first user is tried. It is a real request, so a write takes
  // effect once before the load starts.
  const probe = await sendOnce(url, first);
  // Any status but 200 takes the operation out of the run; the note keeps the status and the first
  // 60 characters of the answer.
  if (probe.status !== 200) {
    return { scenario, cycles: [], note: `pendente: HTTP ${probe.status} ${probe.text.slice(0, 60)}` };
  }
  return { scenario, cycles };
}

/** Read throughput with 1, 2, 4, ... processes of the cluster entry on the large SQLite population. */
async function measureScaling(
  pool: DriverPool,
  settings: ServicesSettings,
  databaseUrl: string,
  users: readonly BenchUser[],
  catalogue: CatalogueSnapshot,
  log: Log,
): Promise<ScalingPoint[]> {
  const scenario = scenarios(catalogue).find((entry) => entry.name === SCALING_SCENARIO);
  if (!scenario) return [];
  // No state is read for the users here, so the scaling operation has to be one whose cycle works
  // without it.
  const empty: UserState = { stageRow: undefined, materialRows: [] };
  const cycles = users.map((user) => scenario.cycle(user, empty));
  const drivers = settings.drivers;
  const points: ScalingPoint[] = [];
  for (const workers of settings.workerCounts) {
    // `workers` is passed even when it is 1, and startServer then picks the cluster entry. The
    // base with one process thus carries the same cluster overhead as the larger counts. The data
    // folder is the one used by the large SQLite run in which the users signed in.
    const server = await startServer({ databaseUrl, dataDir: resultsFolder('run', 'data-sqlite-large'), workers });
    try {
      const job = (jobCycles: readonly (readonly RequestSpec[])[], durationSeconds: number) => ({
        url: server.url,
        connections: settings.connections,
        durationSeconds,
        cycles: jobCycles,
      });
      await pool.run(job(cycles, settings.warmupSeconds), drivers);
      const health: LoadResult[] = [];
      const read: LoadResult[] = [];
      // Health and read alternate within each round, so both see the same conditions.
      for (let round = 0; round < settings.rounds; round++) {
        health.push(await pool.run(job([[HEALTH]], settings.durationSeconds), drivers));
        read.push(await pool.run(job(cycles, settings.durationSeconds), drivers));
      }
      const point = { workers, health: summarise(health), read: summarise(read) };
      log(`  ${workers} processo(s): ${point.read.requestsPerSecond.toFixed(0)} req/s em ${SCALING_SCENARIO}`);
      points.push(point);
    } finally {
      await server.stop();
    }
  }
  return points;
}

/**
 * Each median is taken on its own, so the values may come from different rounds. Three rounds with
 * a p99 of 3, 9 and 4 ms give 4, while 0, 2 and 1 errors add up to 3.
 */
function summarise(rounds: LoadResult[]): Figures {
  return {
    requestsPerSecond: median(rounds.map((round) => round.requestsPerSecond)),
    p50: median(rounds.map((round) => round.p50)),
    p99: median(rounds.map((round) => round.p99)),
    errors: rounds.reduce((sum, round) => sum + round.errors, 0),
    errorKinds: mergeCounts(rounds.map((round) => round.errorKinds)),
    rounds,
  };
}

/**
 * Opens a connection just for this read and closes it on failure too. The `await` in the return
 * matters: without it the database would be closed while the read was still going on.
 */
export async function catalogueOf(databaseUrl: string): Promise<CatalogueSnapshot> {
  const database = openDatabase(databaseUrl);
  try {
    return await readCatalogue(database.db);
  } finally {
    await database.close();
  }
}
