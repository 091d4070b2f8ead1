import { mkdirSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { thumbnailKey } from '../src/photos/album.js';
import { insertPhoto } from '../src/photos/repository.js';
import { SWEEP_GRACE_MS, sweepStoredFiles } from '../src/storage/stored-files-sweep.js';
import { startTestServer, type TestServer } from './harness.js';
import { startFakeS3, type FakeS3 } from './s3-fake.js';

describe.each(['disk', 's3'] as const)('the sweep of stored files on %s', (store) => {
  let server: TestServer;
  let fakeS3: FakeS3 | undefined;
  beforeAll(async () => {
    fakeS3 = store === 's3' ? await startFakeS3() : undefined;
    server = await startTestServer('sqlite', fakeS3?.env ?? {});
  });
  afterAll(async () => {
    await server.close();
    await fakeS3?.close();
  });

  it('removes files no row names and leaves named ones and those of uploads under way', async () => {
    const { services } = server.running;
    const owner = await server.owner();
    const named = `photos/${owner.projectId}/guardada.jpg`;
    const orphan = `photos/${owner.projectId}/sem-registro.jpg`;
    const document = `documents/${owner.projectId}/sem-registro.pdf`;
    for (const key of [named, thumbnailKey(named), orphan, document]) {
      await services.files.put(key, Buffer.from(key), 'application/octet-stream');
    }
    await insertPhoto(
      services.db,
      {
        projectId: owner.projectId,
        group: 'fu',
        name: `U${owner.userId}C${owner.projectId}fuD20240105101500.jpg`,
        storageKey: named,
        contentType: 'image/jpeg',
        byteSize: 10,
        width: 1,
        height: 1,
        uploaderId: owner.userId,
        createdAt: services.clock(),
      },
      () => Promise.resolve(),
    );

    // Within the hour an orphan may be an upload whose row is on its way.
    expect(await sweepStoredFiles(services)).toEqual({ orphans: 0, temporaries: 0 });
    const later = Date.now() + SWEEP_GRACE_MS + 60_000;
    const clock = services.clock;
    services.clock = () => later;
    try {
      expect((await sweepStoredFiles(services)).orphans).toBe(2);
    } finally {
      services.clock = clock;
    }
    expect(await services.files.list('')).toEqual([named, thumbnailKey(named)].sort());
  });

  it.runIf(store === 'disk')('removes the temporary files of writes a crash cut short, once old', async () => {
    const folder = join(server.config.dataDir, 'files', '.tmp');
    mkdirSync(folder, { recursive: true });
    const old = join(folder, 'a1b2c3');
    const fresh = join(folder, 'd4e5f6');
    writeFileSync(old, 'metade de uma foto');
    writeFileSync(fresh, 'foto sendo gravada');
    const hoursAgo = (Date.now() - 2 * SWEEP_GRACE_MS) / 1000;
    utimesSync(old, hoursAgo, hoursAgo);
    expect((await sweepStoredFiles(server.running.services)).temporaries).toBe(1);
    expect([existsSync(old), existsSync(fresh)]).toEqual([false, true]);
  });
});
