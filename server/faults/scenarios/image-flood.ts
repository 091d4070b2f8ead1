import { readFileSync, rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { newOwner, uploadPhoto } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';

const UPLOADS = 150;
/** What the process may hold at its peak: the runtime and one 40-megapixel picture at a time (1.4 GB unbounded). */
const MAX_PEAK_MB = 900;

/**
 * 150 uploads of 40-megapixel pictures at once to a process that decodes one
 * at a time: the rest wait in a short queue or are refused with 503 and
 * Retry-After, and the process's memory stays bounded.
 */
export async function imageFlood(): Promise<Outcome> {
  const dataDir = dataFolder('imagens');
  const findings = new Findings();
  const service = await startService({ dataDir, env: { IMAGE_CONCURRENCY: '1' } });
  try {
    const owner = await newOwner(service.url, dataDir);
    const picture = await sharp({ create: { width: 7_300, height: 5_450, channels: 3, background: '#b07040' } })
      .jpeg({ quality: 80 })
      .toBuffer();
    let peakMb = 0;
    const uploads = { running: true };
    const watch = (async () => {
      while (uploads.running) {
        peakMb = Math.max(peakMb, residentMb(service.child.pid ?? 0));
        await sleep(20);
      }
    })();
    const replies = await Promise.all(
      Array.from({ length: UPLOADS }, (_, index) => uploadPhoto(service.url, owner, index, picture)),
    );
    uploads.running = false;
    await watch;
    const stored = replies.filter((reply) => reply.status === 200).length;
    const refused = replies.filter((reply) => reply.status === 503 && reply.retryAfter === '5').length;
    findings.check(stored > 0, 'nenhuma imagem guardada');
    findings.check(stored + refused === UPLOADS, `${UPLOADS - stored - refused} respostas que não são 200 nem 503`);
    findings.check(peakMb <= MAX_PEAK_MB, `memória chegou a ${peakMb} MB (limite ${MAX_PEAK_MB} MB)`);
    findings.check(service.alive(), 'o serviço terminou');
    return findings.outcome(
      `${UPLOADS} envios de 40 MP: ${stored} guardados, ${refused} com 503; pico de ${peakMb} MB no processo`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The resident memory of a process now, from /proc. */
function residentMb(pid: number): number {
  try {
    const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return Math.round(Number(rss ?? 0) / 1024);
  } catch {
    return 0;
  }
}
