import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { iniciaDados } from '@obra/protocol';
import { newOwner, send, type Owner } from '../lib/client.js';
import { dataFolder, Findings, SHARED_SECRETS, skipped, type Outcome } from '../lib/outcome.js';
import { privatePostgres } from '../lib/postgres.js';
import { startService, waitReady, type ServiceProcess } from '../lib/service-process.js';

const READERS = 10;
const DOWN_MS = 3_000;
/** The service must answer within this of the database being back. */
const RECOVERY_LIMIT_MS = 5_000;

/**
 * Two services on a private PostgreSQL, one process and a cluster of two,
 * under steady reads; the database is stopped and started twice. While it is
 * down the replies are 503; within seconds of its return they are 200 again,
 * with no restart of the services. In the cluster a worker killed while the
 * database is down is replaced once it is back.
 */
export async function postgresRestart(): Promise<Outcome> {
  const postgres = await privatePostgres();
  if (typeof postgres === 'string') return skipped(postgres);
  const dataDir = dataFolder('pg');
  const findings = new Findings();
  const env = { DATABASE_URL: postgres.url, ...SHARED_SECRETS };
  const services: ServiceProcess[] = [];
  try {
    const single = await startService({ dataDir, env });
    services.push(single);
    const cluster = await startService({ dataDir, env: { ...env, WORKERS: '2' }, entry: 'cluster.ts' });
    services.push(cluster);
    const owner = await newOwner(single.url, dataDir);
    const statuses = new Map<number, number>();
    const stop = { now: false };
    const readers = [single, cluster].flatMap((service) =>
      Array.from({ length: READERS / 2 }, () => readSteadily(service.url, owner, stop, statuses)),
    );
    const recoveries: number[] = [];
    for (let round = 1; round <= 2; round++) {
      await sleep(1_000);
      postgres.stop(round === 1 ? 'fast' : 'immediate');
      await sleep(500);
      const down = await send(single.url, iniciaDados, { usu: owner.userId, cas: owner.projectId }, owner.token);
      findings.check(down.status === 503, `banco parado: resposta ${down.status} em vez de 503`);
      if (round === 2) killOneWorker(cluster);
      await sleep(DOWN_MS);
      postgres.start();
      const back = Date.now();
      for (const service of [single, cluster]) {
        try {
          await waitReady(service, RECOVERY_LIMIT_MS + 5_000);
        } catch (error) {
          findings.check(false, (error as Error).message);
        }
      }
      recoveries.push(await firstSuccess(single.url, owner, back));
      recoveries.push(await firstSuccess(cluster.url, owner, back));
    }
    stop.now = true;
    await Promise.all(readers);
    const worst = Math.max(...recoveries);
    findings.check(worst <= RECOVERY_LIMIT_MS, `voltou só ${worst} ms depois do banco`);
    findings.check(single.alive() && cluster.alive(), 'um serviço terminou');
    const fiveHundreds = [...statuses].filter(([status]) => status >= 500 && status !== 503);
    findings.check(fiveHundreds.length === 0, `respostas ${fiveHundreds.map(([status]) => status).join(', ')}`);
    if (cluster.alive()) {
      const workers = await settledWorkerCount(cluster, 2, 30_000);
      findings.check(workers === 2, `${workers} processos no cluster depois da volta do banco`);
    }
    const summary = [...statuses].map(([status, count]) => `${count}×${status}`).join(', ');
    return findings.outcome(`2 paradas; de volta em até ${worst} ms; ${summary}`);
  } finally {
    for (const service of services) await service.stop();
    postgres.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function readSteadily(url: string, owner: Owner, stop: { now: boolean }, statuses: Map<number, number>) {
  while (!stop.now) {
    const reply = await send(url, iniciaDados, { usu: owner.userId, cas: owner.projectId }, owner.token);
    statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    if (reply.status !== 200) await sleep(50);
  }
}

/** Milliseconds from the database's return to the first 200. */
async function firstSuccess(url: string, owner: Owner, since: number): Promise<number> {
  for (;;) {
    const reply = await send(url, iniciaDados, { usu: owner.userId, cas: owner.projectId }, owner.token);
    if (reply.status === 200 || Date.now() - since > 30_000) return Date.now() - since;
    await sleep(50);
  }
}

function workerPids(service: ServiceProcess): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(service.child.pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((pid) => pid > 0);
  } catch {
    return [];
  }
}

/** The cluster's processes once it has `expected` of them, or when the time runs out. */
async function settledWorkerCount(service: ServiceProcess, expected: number, timeoutMs: number): Promise<number> {
  const started = Date.now();
  while (workerPids(service).length !== expected && Date.now() - started < timeoutMs) await sleep(200);
  return workerPids(service).length;
}

function killOneWorker(service: ServiceProcess): void {
  const [pid] = workerPids(service);
  if (pid) process.kill(pid, 'SIGKILL');
}
