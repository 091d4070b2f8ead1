import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import { loadConfig } from '../../src/config.js';
import { backupData } from '../../src/ops/backup.js';
import { newOwner } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { freePort, startService } from '../lib/service-process.js';
import { checkDatabase, writeStages } from './kill-during-writes.js';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const RESTORE = fileURLToPath(new URL('../../src/cli/restore.ts', import.meta.url));
const WRITERS = 4;

/**
 * `restore` is run while the service writes, with PORT naming another port than the one the
 * service listens on: it must refuse, and every write acknowledged before and after stays.
 * After a kill -9 no stale lock is left, so the same restore then runs.
 */
export async function restoreUnderService(): Promise<Outcome> {
  const dataDir = dataFolder('restore');
  const findings = new Findings();
  const acknowledged = new Map<number, string>();
  try {
    const service = await startService({ dataDir });
    const owner = await newOwner(service.url, dataDir);
    const archive = join(dataDir, 'copia.tar.gz');
    await backupData(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }), archive);

    const stop = { now: false };
    const writers = Array.from({ length: WRITERS }, (_, writer) =>
      writeStages(service.url, owner, `r${writer}`, stop, acknowledged),
    );
    await sleep(300);
    const underService = await runRestore(dataDir, archive, await freePort());
    await sleep(300);
    stop.now = true;
    await Promise.all(writers);
    findings.check(underService.code === 1, `restore sob o serviço terminou com código ${underService.code}`);
    findings.check(/pare-o antes/.test(underService.stderr), `restore sob o serviço: ${underService.stderr.trim()}`);

    await service.kill('SIGKILL');
    const problem = checkDatabase(join(dataDir, 'obra.sqlite'), owner.projectId, acknowledged);
    findings.check(problem === null, problem ?? '');
    findings.check(acknowledged.size > 0, 'nenhuma gravação confirmada');

    const afterKill = await runRestore(dataDir, archive, service.port);
    findings.check(afterKill.code === 0, `restore após kill -9: ${afterKill.stderr.trim()}`);
    return findings.outcome(
      `recusado com o serviço em outra porta; ${acknowledged.size} gravações confirmadas presentes; ` +
        'após kill -9 a restauração roda',
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function runRestore(dataDir: string, archive: string, port: number): Promise<{ code: number; stderr: string }> {
  try {
    await promisify(execFile)(process.execPath, ['--import', 'tsx', RESTORE, archive], {
      cwd: REPO_ROOT,
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'silent' },
    });
    return { code: 0, stderr: '' };
  } catch (error) {
    const failure = error as { code?: number; stderr?: string };
    return { code: failure.code ?? -1, stderr: failure.stderr ?? '' };
  }
}
