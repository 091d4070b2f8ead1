import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { insereNovaEtapa, iniciaDados } from '@obra/protocol';
import SQLite from 'better-sqlite3';
import sharp from 'sharp';
import { newOwner, nextStageGroup, send, uploadPhoto, type Owner } from '../lib/client.js';
import { dataFolder, Findings, skipped, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';

const DISK_SIZE = '24m';

/**
 * The data folder on a small tmpfs that fills up: writes, a photo's file
 * among them, are refused with 503 and a Portuguese text (never a 500),
 * reads go on, every acknowledged write stays, and once space is freed
 * writes work again with the file sound.
 */
export async function diskFull(): Promise<Outcome> {
  const mountPoint = dataFolder('disk');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_SIZE},mode=0700`, 'tmpfs', mountPoint], {
      stdio: 'ignore',
    });
  } catch {
    rmSync(mountPoint, { recursive: true, force: true });
    return skipped('sem permissão para montar um tmpfs nesta máquina (precisa de root fora de contêiner restrito)');
  }
  const dataDir = join(mountPoint, 'dados');
  mkdirSync(dataDir, { mode: 0o700 });
  const findings = new Findings();
  const service = await startService({ dataDir });
  try {
    const owner = await newOwner(service.url, dataDir);
    const acknowledged = new Map<number, string>();
    const refusals = new Map<number, number>();
    const write = async (title: string): Promise<void> => {
      const reply = await addStage(service.url, owner, title);
      if (reply.status === 200) acknowledged.set(Number(reply.text.replace(/"/g, '')), title);
      else refusals.set(reply.status, (refusals.get(reply.status) ?? 0) + 1);
    };
    for (let count = 0; count < 100; count++) await write(`antes${count}`);
    const filler = join(mountPoint, 'enchimento');
    fillDisk(filler);
    for (let count = 0; count < 3_000 && (refusals.get(503) ?? 0) < 20; count++) await write(`cheio${count}`);
    findings.check((refusals.get(503) ?? 0) > 0, 'o disco não chegou a encher');
    findings.check(
      [...refusals.keys()].every((status) => status === 503),
      `recusas ${[...refusals.keys()].join(', ')}`,
    );
    const photo = await uploadPhoto(service.url, owner, 1, await sitePhoto());
    findings.check(
      photo.status === 503 && photo.retryAfter === '5',
      `foto com o disco cheio: ${photo.status} (esperado 503)`,
    );
    const read = await send(service.url, iniciaDados, { usu: owner.userId, cas: owner.projectId }, owner.token);
    findings.check(read.status === 200, `leitura com o disco cheio: ${read.status}`);
    findings.check(service.alive(), 'o serviço terminou com o disco cheio');

    rmSync(filler);
    const after = await addStage(service.url, owner, 'depois do disco cheio');
    findings.check(after.status === 200, `gravação depois de liberar espaço: ${after.status}`);
    const photoAfter = await uploadPhoto(service.url, owner, 2, await sitePhoto());
    findings.check(photoAfter.status === 200, `foto depois de liberar espaço: ${photoAfter.status}`);
    await service.stop();
    const problem = checkStages(join(dataDir, 'obra.sqlite'), owner.projectId, acknowledged);
    findings.check(problem === null, problem ?? '');
    return findings.outcome(
      `tmpfs de ${DISK_SIZE}: ${acknowledged.size} gravações confirmadas, todas presentes; ` +
        `${refusals.get(503) ?? 0} recusas 503, e 503 para uma foto; gravações e fotos voltam ao liberar espaço`,
    );
  } finally {
    await service.stop();
    try {
      execFileSync('umount', [mountPoint], { stdio: 'ignore' });
    } catch {
      // Already gone.
    }
    rmSync(mountPoint, { recursive: true, force: true });
  }
}

function addStage(url: string, owner: Owner, title: string) {
  return send(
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
}

/** A small picture whose stored copy needs room on the disk. */
function sitePhoto(): Promise<Buffer> {
  return sharp({ create: { width: 800, height: 600, channels: 3, background: '#b07040' } })
    .jpeg()
    .toBuffer();
}

/** Writes until the disk refuses more. */
function fillDisk(file: string): void {
  const descriptor = openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) writeSync(descriptor, block);
  } catch {
    // ENOSPC: full.
  } finally {
    closeSync(descriptor);
  }
}

function checkStages(file: string, projectId: number, acknowledged: Map<number, string>): string | null {
  const sqlite = new SQLite(file);
  try {
    const integrity = sqlite.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') return `integridade: ${String(integrity)}`;
    const rows = sqlite.prepare('select code, title from project_stages where project_id = ?').all(projectId) as {
      code: number;
      title: string;
    }[];
    const stored = new Map(rows.map((row) => [row.code, row.title]));
    const lost = [...acknowledged].filter(([code, title]) => stored.get(code) !== title).length;
    return lost === 0 ? null : `${lost} gravações confirmadas perdidas`;
  } finally {
    sqlite.close();
  }
}
