import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { acesso } from '@obra/protocol';
import { send } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';

const WORKERS = 4;
const PER_MINUTE = 600;
const REQUESTS = 2_000;
const AT_ONCE = 100;
/** Each process may hold a slice of a sixtieth of the limit besides it. */
const SLACK = WORKERS * Math.floor(PER_MINUTE / 60);

/**
 * 2,000 requests from one address within about a second against four worker
 * processes: together they let through no more than the minute's limit (and
 * the slice each holds).
 */
export async function burstLimit(): Promise<Outcome> {
  const dataDir = dataFolder('rajada');
  const findings = new Findings();
  const service = await startService({
    dataDir,
    entry: 'cluster.ts',
    env: { WORKERS: String(WORKERS), RATE_LIMIT_PER_MINUTE: String(PER_MINUTE) },
  });
  try {
    // The limit counts calendar minutes: the burst starts early in one.
    if (Date.now() % 60_000 > 40_000) await sleep(60_000 - (Date.now() % 60_000) + 200);
    const started = performance.now();
    let sent = 0;
    const statuses: number[] = [];
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (sent < REQUESTS) {
          sent += 1;
          const reply = await send(service.url, acesso, { codigo: '', se: '', vers: '1', usu: 0, cas: 0 });
          statuses.push(reply.status);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const passed = statuses.filter((status) => status === 200).length;
    const limited = statuses.filter((status) => status === 429).length;
    findings.check(passed <= PER_MINUTE + SLACK, `${passed} passaram (limite ${PER_MINUTE})`);
    findings.check(passed + limited === REQUESTS, `${REQUESTS - passed - limited} respostas inesperadas`);
    return findings.outcome(
      `${REQUESTS} pedidos em ${seconds.toFixed(1)} s a ${WORKERS} processos: ${passed} passaram, ${limited} com 429`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
