import { rmSync } from 'node:fs';
import sharp from 'sharp';
import { incluiPagamento } from '@obra/protocol';
import { STAGES } from '../../src/catalogue/index.js';
import { newOwner, send, type Owner } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';
import { photoUpload, receiptUpload, sendUpload, type Upload } from '../lib/uploads.js';

const MIB = 1024 * 1024;
/** The ordinary request time-out, and the slack a check every second adds to it. */
const REQUEST_MS = 15_000;
const SLACK_MS = 2_500;

/** A payment of the new project's first stage with materials, for its receipt. */
async function newPayment(url: string, owner: Owner): Promise<number> {
  const stage = STAGES.find((candidate) => candidate.materials.length > 0);
  const material = stage?.materials[0]?.material;
  if (!stage || material === undefined) throw new Error('o catálogo não tem etapa com materiais');
  const reply = await send(
    url,
    incluiPagamento,
    {
      usu: owner.userId,
      cas: owner.projectId,
      etapa: stage.code,
      material,
      fornecedor: 'Depósito',
      documento: '',
      descricao: 'Cimento',
      notafiscal: '',
      datacompra: '2026-03-02',
      forma: 'pix',
      parcelas: [{ due: '2026-03-02', cents: 15_000 }],
    },
    owner.token,
  );
  if (reply.status !== 200) throw new Error(`pagamento não lançado: ${reply.status} ${reply.text}`);
  return Number(JSON.parse(reply.text));
}

/**
 * A 4 MiB photo and a 4 MiB receipt sent at 128 KiB/s, as from a slow mobile
 * link, go in whole (each takes about 32 s, past the ordinary 15 s). Meanwhile
 * a form body and a small upload that trickle in are still cut by their own
 * time-outs.
 */
export async function slowUploads(): Promise<Outcome> {
  const dataDir = dataFolder('upload');
  const findings = new Findings();
  const service = await startService({ dataDir });
  try {
    const owner = await newOwner(service.url, dataDir);
    const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#406080' } })
      .jpeg()
      .toBuffer();
    const photo = photoUpload(owner, Buffer.concat([jpeg, Buffer.alloc(4 * MIB - jpeg.length, 0x41)]));
    const receipt = receiptUpload(
      owner,
      await newPayment(service.url, owner),
      Buffer.concat([jpeg, Buffer.alloc(4 * MIB - jpeg.length, 0x41)]),
    );
    const smallUpload = photoUpload(owner, Buffer.concat([jpeg, Buffer.alloc(64 * 1024, 0x41)]));
    const form: Upload = {
      path: '/api/data',
      token: owner.token,
      body: Buffer.from(`acao=inicia_dados&usu=${owner.userId}&cas=${owner.projectId}`.padEnd(6_000, '&')),
      fileStart: 0,
    };
    const [honest, honestReceipt, trickledUpload, trickledForm] = await Promise.all([
      sendUpload(service.port, photo, { bytesPerSecond: 128 * 1024 }),
      sendUpload(service.port, receipt, { bytesPerSecond: 128 * 1024 }),
      sendUpload(service.port, smallUpload, { bytesPerSecond: 200 }),
      sendUpload(service.port, form, { bytesPerSecond: 100, contentType: 'application/x-www-form-urlencoded' }),
    ]);
    findings.check(honest.status === 200, `a foto de 4 MiB a 128 KiB/s terminou com ${honest.status} ${honest.text}`);
    findings.check(
      honestReceipt.status === 200,
      `o comprovante de 4 MiB a 128 KiB/s terminou com ${honestReceipt.status} ${honestReceipt.text}`,
    );
    // The small upload has its 15 s and the time 70 KiB take at 16 KiB/s.
    const smallDeadline = REQUEST_MS + (smallUpload.body.length / (16 * 1024)) * 1000;
    findings.check(
      trickledUpload.status === 408 && trickledUpload.ms < smallDeadline + SLACK_MS,
      `o envio pequeno gotejando terminou com ${trickledUpload.status} em ${Math.round(trickledUpload.ms)} ms`,
    );
    findings.check(
      trickledForm.status === 408 && trickledForm.ms < REQUEST_MS + SLACK_MS,
      `o formulário gotejando terminou com ${trickledForm.status} em ${Math.round(trickledForm.ms)} ms`,
    );
    return findings.outcome(
      `foto de 4 MiB a 128 KiB/s: ${honest.status} em ${(honest.ms / 1000).toFixed(1)} s; comprovante: ` +
        `${honestReceipt.status} em ${(honestReceipt.ms / 1000).toFixed(1)} s; gotejando: envio ` +
        `${trickledUpload.status} em ${(trickledUpload.ms / 1000).toFixed(1)} s, formulário ${trickledForm.status} ` +
        `em ${(trickledForm.ms / 1000).toFixed(1)} s`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
