/*
 * Puts one operation under load on a single server process that node is profiling, then prints
 * where its CPU time went. main prepares the database, starts the server with the profiling flags,
 * signs in users and sends a warm-up run followed by the measured run. The profile file can be
 * read only once the server has stopped, and summariseProfile then keeps just the end of it, so
 * the measured run has to be the last load sent. Each sample is charged to an area by areaOf and
 * divided by the number of requests.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { resultsFolder } from '../lib/paths.js';
import { DriverPool } from './driver-pool.js';
import { addLargeAlbums, LARGE_ALBUM_SCENARIO, largeAlbumScenario } from './large-albums.js';
import { HEALTH, readUserState, scenarios } from './operations.js';
import { POPULATIONS, prepareSqlite } from './prepare-database.js';
import { startServer } from './server-process.js';
import { catalogueOf } from './services-bench.js';
import { signIn, spreadOwners } from './sign-in.js';

/**
 * A CPU profile of the one-process services under the load of one operation
 * on the large SQLite population: self time by where it is spent, per request.
 * `npm run profile -w bench -- "listadb (grupo)" 5`; also "GET /healthz" and
 * "bi (álbum grande)".
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  /**
   * Ids of the called nodes. The links only point downwards, so summariseProfile inverts them
   * before it can walk from a callee to its caller.
   */
  children?: number[];
}

/**
 * `samples` and `timeDeltas` run in parallel: entry i names the node that was on top of the stack
 * and the microseconds counted for it.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The first matching pattern wins, so the order matters: the general server pattern must stay
 * after auth, http and db. A file under server/dist/auth/ matches both, and counts as session and
 * rights only because that entry comes first.
 */
const AREAS: readonly [string, RegExp][] = [
  ['kysely (construção, compilação, execução)', /node_modules\/kysely\//],
  ['better-sqlite3 (nativo)', /node_modules\/better-sqlite3\//],
  ['pg', /node_modules\/pg/],
  ['fastify e HTTP', /node_modules\/(fastify|find-my-way|light-my-request|@fastify|avvio|pino|abstract-logging)/],
  ['protocolo (envelope, decodificação, codificação)', /protocol\/(src|dist)\//],
  ['serviços: sessão e direitos', /server\/(src|dist)\/auth\//],
  ['serviços: despacho e HTTP', /server\/(src|dist)\/http\//],
  ['serviços: contadores, consultas compiladas', /server\/(src|dist)\/db\//],
  ['serviços: handlers e repositórios', /server\/(src|dist)\//],
  ['node interno (net, http, streams)', /^node:/],
];

/**
 * Not one of the entries looked up in `scenarios`; main recognises this name itself and sends the
 * bare health request.
 */
const HEALTH_NAME = 'GET /healthz';

/**
 * Functions without a url that bear one of these names are counted as SQLite execution, and the
 * climb to the calling JavaScript stops at them.
 */
const SQLITE_CALLS = new Set(['all', 'get', 'run', 'iterate', 'prepare', 'exec', 'pragma']);

/**
 * The parenthesised nodes and the SQLite calls are tested by name before the url patterns. A
 * native function that matches nothing gets an area of its own, carrying its name.
 */
function areaOf(node: ProfileNode): string {
  const { url, functionName } = node.callFrame;
  if (functionName === '(garbage collector)') return 'coleta de lixo';
  if (functionName === '(idle)') return 'ocioso';
  if (functionName === '(program)') return 'programa (nativo, sem JS)';
  if (url === '' && SQLITE_CALLS.has(functionName)) return 'SQLite: execução das instruções (nativo)';
  for (const [area, pattern] of AREAS) if (pattern.test(url)) return area;
  if (url === '') return `nativo: ${functionName || '(anônimo)'}`;
  return 'outros módulos';
}

/** Self time by area over the last `windowMicros` of the profile (the load run), per request. */
export function summariseProfile(profile: CpuProfile, requests: number, windowMicros: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  const selfMicros = new Map<string, number>();
  const functions = new Map<string, number>();
  // Length of the whole profile, start-up and warm-up included. With a total of 9,000,000 µs and a
  // window of 5,000,000, samples whose clock is still below 4,000,000 are left out.
  const total = profile.timeDeltas.reduce((sum, delta) => sum + delta, 0);
  let busy = 0;
  let clock = 0;
  profile.samples.forEach((id, index) => {
    let node = byId.get(id);
    const delta = profile.timeDeltas[index] ?? 0;
    // Advanced before the window test, because the skipped samples must also move the clock
    // forward.
    clock += delta;
    if (!node || clock < total - windowMicros) return;
    // Native leaves count towards the JS area that called them.
    const leaf = node;
    while (
      node.callFrame.url === '' &&
      !SQLITE_CALLS.has(node.callFrame.functionName) &&
      !node.callFrame.functionName.startsWith('(')
    ) {
      const up = parent.get(node.id);
      // A native function called from JavaScript is charged to that caller, so the climb is one
      // step at most. If the caller is native too, or belongs to better-sqlite3, the node keeps
      // its own name and shows up as a native area.
      if (!up || up.callFrame.url === '' || /better-sqlite3/.test(up.callFrame.url)) break;
      node = up;
    }
    const area = areaOf(node);
    // Idle samples leave before `busy` grows, so the percentages are shares of working time and
    // not of elapsed time.
    if (area === 'ocioso') return;
    busy += delta;
    selfMicros.set(area, (selfMicros.get(area) ?? 0) + delta);
    // Named after the leaf, not the caller the time was charged to, so the list of functions still
    // shows the native ones. Paths are cut to what follows node_modules/, or to start at server/
    // or protocol/.
    const name = `${leaf.callFrame.functionName || '(anônima)'} ${leaf.callFrame.url.replace(/^.*node_modules\//, '').replace(/^file:\/\/.*\/(server|protocol)\//, '$1/')}`;
    functions.set(name, (functions.get(name) ?? 0) + delta);
  });
  const top = [...functions.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, micros]) => `    ${((100 * micros) / busy).toFixed(1).padStart(5)} %  ${name}`);
  const lines = [...selfMicros.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(
      ([area, micros]) =>
        `  ${area.padEnd(52)} ${((100 * micros) / busy).toFixed(1).padStart(5)} %  ${(micros / requests).toFixed(0).padStart(5)} µs/pedido`,
    );
  // For example, 4,000,000 busy µs over 20,000 requests print as 200 µs per request.
  return [
    `  ocupado: ${(busy / requests).toFixed(0)} µs de CPU por pedido (${requests} pedidos)`,
    ...lines,
    '  funções com mais tempo próprio:',
    ...top,
  ];
}

async function main(): Promise<void> {
  const scenarioName = process.argv[2] ?? 'listadb (grupo)';
  const seconds = Number(process.argv[3] ?? 5);
  const log = (line: string): void => void process.stderr.write(line + '\n');
  const large = POPULATIONS.find((entry) => entry.name === 'large');
  if (!large) throw new Error('sem população grande');
  const file = await prepareSqlite(large, log);
  const catalogue = await catalogueOf(file);
  const health = scenarioName === HEALTH_NAME;
  const album = scenarioName === LARGE_ALBUM_SCENARIO;
  const scenario = scenarios(catalogue).find((entry) => entry.name === scenarioName);
  // Health and the large albums have no entry in `scenarios`, so an undefined `scenario` is an
  // error only for other names.
  if (!scenario && !health && !album) throw new Error(`operação desconhecida: ${scenarioName}`);
  const profileDir = resultsFolder('profile');
  // Profiles of earlier runs are removed so that the first .cpuprofile found at the end belongs to
  // this run.
  for (const old of readdirSync(profileDir)) rmSync(join(profileDir, old));
  const server = await startServer({
    databaseUrl: file,
    dataDir: resultsFolder('run', 'data-profile'),
    nodeArgs: ['--cpu-prof', `--cpu-prof-dir=${profileDir}`],
  });
  const pool = new DriverPool();
  let requests = 0;
  try {
    // The large albums go to owners of their own, as in the load runs.
    const users = await signIn(server.url, spreadOwners(large.projects, album ? 16 : 128));
    if (album) await addLargeAlbums(file, users);
    const states = await Promise.all(users.map((user) => readUserState(server.url, user, catalogue)));
    // Stays undefined for the health route, which then sends one shared cycle instead of a cycle
    // per user.
    const measured = album ? largeAlbumScenario(new Set(users.map((user) => user.projectCode))) : scenario;
    const cycles = measured
      ? users.map((user, index) => measured.cycle(user, states[index] ?? { stageRow: undefined, materialRows: [] }))
      : [[HEALTH]];
    // Warmed up first, as in the load runs: the profile's window is the measured load alone.
    await pool.run({ url: server.url, connections: 64, durationSeconds: 2, cycles }, 4);
    // Nothing more is sent after this run, since the summary counts its window back from the end
    // of the profile.
    const result = await pool.run({ url: server.url, connections: 64, durationSeconds: seconds, cycles }, 4);
    requests = result.requests;
    log(
      `${scenarioName}: ${result.requestsPerSecond.toFixed(0)} req/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms`,
    );
  } finally {
    pool.close();
    // Node writes the profile when the process exits, so the folder is listed only after this stop
    // has finished.
    await server.stop();
  }
  const written = readdirSync(profileDir).filter((name) => name.endsWith('.cpuprofile'));
  const profileFile = written[0];
  if (!profileFile) throw new Error('o servidor não gravou o perfil');
  const profile = JSON.parse(readFileSync(join(profileDir, profileFile), 'utf8')) as CpuProfile;
  process.stdout.write(
    [`Perfil de CPU, um processo, ${scenarioName}:`, ...summariseProfile(profile, requests, seconds * 1e6)].join('\n') +
      '\n',
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`perfil falhou: ${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
