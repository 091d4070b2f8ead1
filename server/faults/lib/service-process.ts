import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';

const SERVER_SRC = fileURLToPath(new URL('../../src/', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

export interface ServiceOptions {
  dataDir: string;
  port?: number;
  /** main.ts (one process) or cluster.ts (WORKERS processes). */
  entry?: 'main.ts' | 'cluster.ts';
  env?: Record<string, string>;
  /** Wait for /healthz to answer 200 (default), or only for the process to start. */
  waitReady?: boolean;
}

/** The real services in a process of their own on a loopback port. */
export interface ServiceProcess {
  url: string;
  port: number;
  child: ChildProcess;
  /** What the process wrote to its error output so far. */
  errors(): string;
  alive(): boolean;
  kill(signal: NodeJS.Signals): Promise<void>;
  stop(): Promise<void>;
}

const started = new Set<ServiceProcess>();

/** Kills every service a scenario left running (one that ran out of time). */
export async function killLeftovers(): Promise<void> {
  for (const service of started) await service.kill('SIGKILL');
}

export async function startService(options: ServiceOptions): Promise<ServiceProcess> {
  const port = options.port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_SRC + (options.entry ?? 'main.ts')], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: options.dataDir,
      LOG_LEVEL: 'silent',
      RATE_LIMIT_PER_MINUTE: '0',
      ...options.env,
    },
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const alive = () => child.exitCode === null && child.signalCode === null;
  const url = `http://127.0.0.1:${port}`;
  const service: ServiceProcess = {
    url,
    port,
    child,
    errors: () => errors,
    alive,
    async kill(signal) {
      if (!alive()) return;
      child.kill(signal);
      await exited;
    },
    async stop() {
      if (!alive()) return;
      child.kill('SIGTERM');
      const stopped = await Promise.race([exited.then(() => true), sleep(10_000).then(() => false)]);
      if (!stopped) await service.kill('SIGKILL');
    },
  };
  started.add(service);
  void exited.then(() => started.delete(service));
  if (options.waitReady !== false) await waitReady(service, 60_000);
  return service;
}

/** Waits until /healthz answers 200; throws with the process's errors when it ends or the time runs out. */
export async function waitReady(service: ServiceProcess, timeoutMs: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (!service.alive()) throw new Error(`o serviço terminou: ${service.errors().trim().slice(-500)}`);
    const ready = await fetch(`${service.url}/healthz`, { signal: AbortSignal.timeout(2_000) }).then(
      (response) => response.status === 200,
      () => false,
    );
    if (ready) return Date.now() - started;
    await sleep(50);
  }
  throw new Error(`o serviço não ficou pronto em ${timeoutMs / 1000} s`);
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('sem porta livre')),
      );
    });
  });
}
