import { execFileSync } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { acesso, parseRows } from '@obra/protocol';
import { newOwner, send } from '../lib/client.js';
import { dataFolder, Findings, skipped, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';

const CLIENTS = 5_000;
/** Past the server's request time-out (15 s), so every slow client has been cut off. */
const HOLD_MS = 18_000;
const ANSWER_LIMIT_MS = 1_000;
/** Sockets of the clients and of the server, with room for the rest. */
const FILES_NEEDED = 2 * CLIENTS + 1_000;

/**
 * 5,000 clients open a connection each and send their request a byte at a
 * time (headers, then a body that never ends). Meanwhile /healthz and a real
 * sign-in must answer within a second, and the server must cut the slow
 * clients off by its time-outs.
 */
export async function slowClients(): Promise<Outcome> {
  const limit = openFileLimit();
  if (limit < FILES_NEEDED) return skipped(`limite de arquivos abertos ${limit} < ${FILES_NEEDED} (ulimit -n)`);
  const dataDir = dataFolder('slow');
  const findings = new Findings();
  const service = await startService({ dataDir });
  const sockets: Socket[] = [];
  const drip = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write('a');
  }, 1_000);
  try {
    const owner = await newOwner(service.url, dataDir);
    const signIn = () =>
      send(service.url, acesso, { codigo: owner.email, se: owner.password, vers: '375', usu: 0, cas: 0 });
    // A sign-in costs a password hash; on a slow machine that alone may take most of a second.
    const unloaded = Math.min(
      ...(await Promise.all([signIn(), signIn(), signIn()].map(async (reply) => (await reply).ms))),
    );
    const signInLimit = Math.max(ANSWER_LIMIT_MS, 2 * unloaded);
    let closedByServer = 0;
    for (let index = 0; index < CLIENTS; index++) {
      const socket = connect(service.port, '127.0.0.1');
      socket.on('error', () => {});
      socket.on('close', () => closedByServer++);
      socket.write(
        index % 2 === 0
          ? 'POST /api/data HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lento: '
          : 'POST /api/data HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 60000\r\n\r\n&',
      );
      sockets.push(socket);
      if (index % 500 === 499) await sleep(20);
    }
    const slowest = { health: 0, signIn: 0 };
    const started = Date.now();
    while (Date.now() - started < HOLD_MS) {
      const before = performance.now();
      const health = await fetch(`${service.url}/healthz`, { signal: AbortSignal.timeout(5_000) }).then(
        (response) => response.status,
        () => 0,
      );
      slowest.health = Math.max(slowest.health, performance.now() - before);
      findings.check(health === 200, `/healthz respondeu ${health}`);
      const signedIn = await signIn();
      slowest.signIn = Math.max(slowest.signIn, signedIn.ms);
      findings.check(parseRows(signedIn.text) !== null, `entrada respondeu ${signedIn.status}`);
      await sleep(500);
    }
    findings.check(slowest.health < ANSWER_LIMIT_MS, `/healthz levou ${Math.round(slowest.health)} ms`);
    findings.check(slowest.signIn < signInLimit, `a entrada levou ${Math.round(slowest.signIn)} ms`);
    const cutOff = closedByServer;
    findings.check(
      cutOff >= CLIENTS * 0.99,
      `só ${cutOff} de ${CLIENTS} clientes lentos cortados em ${HOLD_MS / 1000} s`,
    );
    return findings.outcome(
      `${CLIENTS} conexões lentas; /healthz em até ${Math.round(slowest.health)} ms, entrada em até ` +
        `${Math.round(slowest.signIn)} ms (sem carga ${Math.round(unloaded)} ms); ${cutOff} cortadas pelo servidor`,
    );
  } finally {
    clearInterval(drip);
    for (const socket of sockets) socket.destroy();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function openFileLimit(): number {
  try {
    return Number(execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim()) || 0;
  } catch {
    return 0;
  }
}
