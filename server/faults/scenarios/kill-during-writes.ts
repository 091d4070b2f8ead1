import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { insereNovaEtapa } from '@obra/protocol';
import SQLite from 'better-sqlite3';
import { newOwner, nextStageGroup, send, type Owner } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';

const CYCLES = 10;
const WRITERS = 8;

/**
 * Stages are added by several writers while the process is killed with
 * SIGKILL at a random moment, ten times over; after each kill every
 * acknowledged stage must be in the database and the file must be sound.
 */
export async function killDuringWrites(): Promise<Outcome> {
  const dataDir = dataFolder('kill');
  const findings = new Findings();
  // One project per cycle: a project holds a limited number of stages.
  const projects: { projectId: number; acknowledged: Map<number, string> }[] = [];
  try {
    let service = await startService({ dataDir });
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      if (cycle > 1) service = await startService({ dataDir, port: service.port });
      const owner = await newOwner(service.url, dataDir);
      const acknowledged = new Map<number, string>();
      projects.push({ projectId: owner.projectId, acknowledged });
      const stop = { now: false };
      const writers = Array.from({ length: WRITERS }, (_, writer) =>
        writeStages(service.url, owner, `k${cycle}w${writer}`, stop, acknowledged),
      );
      await sleep(300 + Math.random() * 900);
      await service.kill('SIGKILL');
      stop.now = true;
      await Promise.all(writers);
      for (const project of projects) {
        const problem = checkDatabase(join(dataDir, 'obra.sqlite'), project.projectId, project.acknowledged);
        findings.check(problem === null, `ciclo ${cycle}: ${problem ?? ''}`);
      }
    }
    const written = projects.reduce((sum, project) => sum + project.acknowledged.size, 0);
    return findings.outcome(`${CYCLES} kill -9; ${written} gravações confirmadas, todas presentes, integridade ok`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function writeStages(
  url: string,
  owner: Owner,
  prefix: string,
  stop: { now: boolean },
  acknowledged: Map<number, string>,
): Promise<void> {
  for (let count = 0; !stop.now; count++) {
    const title = `${prefix}n${count}`;
    const reply = await send(
      url,
      insereNovaEtapa,
      {
        usu: owner.userId,
        cas: owner.projectId,
        grtl: nextStageGroup(),
        titeta: title,
        inipre: null,
        terpre: null,
        inirea: null,
        terrea: null,
        invpre: 0,
        invrea: 0,
        numseq: 10,
        logati: 0,
        logpre: 0,
      },
      owner.token,
    );
    if (reply.status === 200) acknowledged.set(Number(reply.text.replace(/"/g, '')), title);
    else if (reply.status === 0) return;
  }
}

/** The database after a kill: integrity, and every acknowledged stage with its title. */
export function checkDatabase(file: string, projectId: number, acknowledged: Map<number, string>): string | null {
  const sqlite = new SQLite(file);
  try {
    const integrity = sqlite.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') return `integridade: ${String(integrity)}`;
    const rows = sqlite.prepare('select code, title from project_stages where project_id = ?').all(projectId) as {
      code: number;
      title: string;
    }[];
    const stored = new Map(rows.map((row) => [row.code, row.title]));
    const lost = [...acknowledged].filter(([code, title]) => stored.get(code) !== title);
    return lost.length === 0 ? null : `${lost.length} gravações confirmadas perdidas`;
  } finally {
    sqlite.close();
  }
}
