import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { basename, dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { REPO_ROOT, resultsFolder } from '../lib/paths.js';

/** With PostgreSQL the services need the keys every instance shares as settings (made-up values for the bench). */
export const BENCH_SHARED_SECRETS = {
  SIGNING_KEY: 'chave-de-assinatura-do-benchmark-0123456789',
  DOCUMENTS_PWSD: 'acesso-de-documentos-do-benchmark-0123456789',
};

export function sharedSecretsFor(databaseUrl: string): Record<string, string> {
  return /^postgres(ql)?:\/\//.test(databaseUrl) ? BENCH_SHARED_SECRETS : {};
}

export interface ServerOptions {
  databaseUrl: string;
  dataDir: string;
  /** Processes behind the port; more than one runs the cluster entry. */
  workers?: number;
  env?: Record<string, string>;
  /** Extra flags for node, such as `--cpu-prof`. */
  nodeArgs?: readonly string[];
}

export interface ServerUnderTest {
  url: string;
  /** The process listening (the cluster's primary when there are workers). */
  pid: number;
  stop(): Promise<void>;
}

let built = false;

/** The services compiled as production runs them (`npm start`), once per bench run. */
function buildServer(): void {
  if (built) return;
  execFileSync('npm', ['run', 'build', '-w', 'server', '--silent'], { cwd: REPO_ROOT, stdio: 'inherit' });
  built = true;
}

/** A bench module for `--import` into the compiled server, turned into plain JavaScript with the bench modules it imports. */
export function compiledModule(file: string): string {
  const source = readFileSync(file, 'utf8');
  const output = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  for (const [, local] of source.matchAll(/from '\.\/([\w-]+)\.js'/g)) {
    if (local) compiledModule(join(dirname(file), `${local}.ts`));
  }
  const target = join(resultsFolder('modules'), basename(file).replace(/\.ts$/, '.js'));
  writeFileSync(target, output);
  return target;
}

/** The real compiled services in their own process on a free loopback port, without rate limit or logs. */
export async function startServer(options: ServerOptions): Promise<ServerUnderTest> {
  buildServer();
  const workers = options.workers ?? 1;
  const entry = join(REPO_ROOT, 'server/dist', options.workers !== undefined ? 'cluster.js' : 'main.js');
  return startProcess(['--conditions=compiled', ...(options.nodeArgs ?? []), entry], {
    // As the Dockerfile and the systemd unit run the services.
    GLIBC_TUNABLES: 'glibc.malloc.mmap_threshold=131072',
    UV_THREADPOOL_SIZE: '16',
    DATA_DIR: options.dataDir,
    DATABASE_URL: options.databaseUrl,
    LOG_LEVEL: 'silent',
    RATE_LIMIT_PER_MINUTE: '0',
    WORKERS: String(workers),
    ...sharedSecretsFor(options.databaseUrl),
    ...options.env,
  });
}

const PEER_SERVER = fileURLToPath(new URL('./peer-server.ts', import.meta.url));
/** For the writes' reference only: the services with `synchronous=NORMAL`. */
export const SYNC_NORMAL = fileURLToPath(new URL('./sync-normal.ts', import.meta.url));

/** The bare Fastify + better-sqlite3 peer (`peer-server.ts`) on the same SQLite file. */
export function startPeer(databaseFile: string): Promise<ServerUnderTest> {
  return startProcess([compiledModule(PEER_SERVER)], { PEER_DATABASE: databaseFile });
}

async function startProcess(args: readonly string[], env: Record<string, string>): Promise<ServerUnderTest> {
  const port = await freePort();
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  await waitUntilHealthy(url, child, () => errors);
  return { url, pid: child.pid ?? 0, stop: () => stopProcess(child) };
}

async function waitUntilHealthy(url: string, child: ChildProcess, errors: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`o servidor não subiu: ${errors().trim()}`);
    const healthy = await fetch(`${url}/healthz`).then(
      (response) => response.ok,
      () => false,
    );
    if (healthy) return;
    await sleep(100);
  }
  await stopProcess(child);
  throw new Error('o servidor não respondeu em 60 s');
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const stopped = await Promise.race([exited.then(() => true), sleep(10_000).then(() => false)]);
  if (!stopped) {
    child.kill('SIGKILL');
    await exited;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('sem porta')),
      );
    });
  });
}
