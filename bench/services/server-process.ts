import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { REPO_ROOT } from '../lib/paths.js';

/** With PostgreSQL the services need the keys every instance shares as settings (made-up values for the bench). */
export const BENCH_SHARED_SECRETS = {
  SIGNING_KEY: 'chave-de-assinatura-do-benchmark-0123456789',
  DOCUMENTS_PWSD: 'acesso-de-documentos-do-benchmark-0123456789',
  POSTAL_CTR2: 'cepdobench12345',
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

/** The real services in their own process on a free loopback port, without rate limit or logs. */
export async function startServer(options: ServerOptions): Promise<ServerUnderTest> {
  const port = await freePort();
  const workers = options.workers ?? 1;
  const entry = join(REPO_ROOT, 'server/src', workers > 1 || options.workers !== undefined ? 'cluster.ts' : 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', ...(options.nodeArgs ?? []), entry], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: options.dataDir,
      DATABASE_URL: options.databaseUrl,
      LOG_LEVEL: 'silent',
      RATE_LIMIT_PER_MINUTE: '0',
      WORKERS: String(workers),
      ...sharedSecretsFor(options.databaseUrl),
      ...options.env,
    },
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
