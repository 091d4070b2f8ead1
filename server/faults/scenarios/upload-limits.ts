import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { addObraArt, MAX_DOCUMENT_BYTES } from '@obra/protocol';
import { MAX_UPLOAD_BYTES } from '../../src/photos/image.js';
import { newOwner, send } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';
import { documentUpload, photoUpload, sendUpload, type Upload } from '../lib/uploads.js';

const MIB = 1024 * 1024;
const TRIES = 10;
const DOCUMENT_ACCESS = { mllg: 'suite', pwsd: 'suite', cdss: 'suite' };

/**
 * Files over the size limit, with and without a declared length: a JPEG
 * followed by 16 MiB of padding, a 96 MiB file, and a 21 MiB document. Each
 * is refused with 413, and no file is stored, whatever the chunks' edges.
 */
export async function uploadLimits(): Promise<Outcome> {
  const dataDir = dataFolder('size');
  const findings = new Findings();
  const service = await startService({ dataDir });
  try {
    const owner = await newOwner(service.url, dataDir);
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#b07040' } })
      .jpeg()
      .toBuffer();
    const accepted = await sendUpload(service.port, photoUpload(owner, jpeg));
    findings.check(accepted.status === 200, `uma foto pequena respondeu ${accepted.status} ${accepted.text}`);
    const storedBefore = storedFiles(dataDir);
    const seq = Number(
      (await send(service.url, addObraArt, { usu: owner.userId, cas: owner.projectId }, owner.token)).text.replace(
        /"/g,
        '',
      ),
    );

    const cases: [string, () => Upload][] = [
      ['JPEG + 16 MiB', () => photoUpload(owner, Buffer.concat([jpeg, Buffer.alloc(16 * MIB, 0x41)]))],
      ['foto de 96 MiB', () => photoUpload(owner, Buffer.concat([jpeg, Buffer.alloc(96 * MIB - jpeg.length, 0x41)]))],
      [
        'documento de 21 MiB',
        () =>
          documentUpload(
            owner,
            seq,
            Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(21 * MIB, 0x20)]),
            DOCUMENT_ACCESS,
          ),
      ],
    ];
    const statuses = new Map<string, number[]>();
    for (const [name, upload] of cases) {
      for (let attempt = 0; attempt < TRIES; attempt++) {
        const chunked = attempt % 2 === 1;
        // Half the tries stop where the file reaches the limit: the last read then ends exactly there.
        const pauseAtFileByte = attempt % 4 < 2 ? limitOf(name) : undefined;
        const reply = await sendUpload(service.port, upload(), { chunked, pauseAtFileByte });
        const label = `${name}${chunked ? ' sem tamanho' : ''}`;
        statuses.set(label, [...(statuses.get(label) ?? []), reply.status]);
        findings.check(reply.status === 413, `${label}: ${reply.status} ${reply.text.slice(0, 80)}`);
      }
    }
    const storedAfter = storedFiles(dataDir);
    findings.check(
      storedAfter.length === storedBefore.length,
      `${storedAfter.length - storedBefore.length} arquivos gravados pelos envios recusados`,
    );
    const refused = [...statuses.values()].flat().filter((status) => status === 413).length;
    return findings.outcome(
      `${refused} de ${cases.length * TRIES} envios grandes recusados com 413; ` +
        `${storedAfter.length - storedBefore.length} arquivos gravados por eles`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function limitOf(caseName: string): number {
  return caseName.startsWith('documento') ? MAX_DOCUMENT_BYTES : MAX_UPLOAD_BYTES;
}

/** Every file under the file store's folder, temporary ones included. */
function storedFiles(dataDir: string): string[] {
  const root = join(dataDir, 'files');
  try {
    return readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
  } catch {
    return [];
  }
}
