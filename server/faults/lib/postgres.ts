import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './service-process.js';

/** A PostgreSQL server of the suite's own, on a free loopback port, that it may stop and start. */
export interface PrivatePostgres {
  url: string;
  stop(mode?: 'fast' | 'immediate'): void;
  start(): void;
  destroy(): void;
}

function newestBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'postgres')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest ? join(root, newest, 'bin') : null;
}

/** Starts a fresh cluster; a reason in words when the machine has no PostgreSQL. */
export async function privatePostgres(): Promise<PrivatePostgres | string> {
  const bin = newestBin();
  if (!bin) return 'PostgreSQL não instalado (/usr/lib/postgresql)';
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'obra-falhas-pg-'));
  const run = (command: string): void => {
    if (asRoot) execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', command], { stdio: 'ignore' });
    else execFileSync('/bin/sh', ['-c', command], { stdio: 'ignore' });
  };
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const port = await freePort();
  run(`${bin}/initdb -D ${dir} -A trust -U postgres -E UTF8`);
  const start = (): void =>
    run(
      `${bin}/pg_ctl -D ${dir} -l ${dir}/server.log -w -o "-p ${port} -k /tmp -c listen_addresses=127.0.0.1 -c fsync=off" start`,
    );
  start();
  run(`${bin}/createdb -h 127.0.0.1 -p ${port} -U postgres obra`);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/obra`,
    stop: (mode = 'fast') => run(`${bin}/pg_ctl -D ${dir} -m ${mode} -w stop`),
    start,
    destroy() {
      try {
        run(`${bin}/pg_ctl -D ${dir} -m immediate -w stop`);
      } catch {
        // Already stopped.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
