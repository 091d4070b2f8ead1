import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { diskStore } from '../src/storage/disk-store.js';
import { collect, type FileStore } from '../src/storage/file-store.js';
import { s3Store } from '../src/storage/s3-store.js';
import { startFakeS3 } from './s3-fake.js';

interface StoreUnderTest {
  store: FileStore;
  close(): Promise<void>;
}

const STORES: Record<string, () => Promise<StoreUnderTest>> = {
  disk: async () => {
    const root = mkdtempSync(join(tmpdir(), 'obra-files-'));
    return { store: diskStore(root), close: async () => rmSync(root, { recursive: true, force: true }) };
  },
  s3: async () => {
    const fake = await startFakeS3();
    return { store: s3Store(fake.settings), close: () => fake.close() };
  },
};

describe.each(Object.keys(STORES))('the file store on %s', (kind) => {
  let subject: StoreUnderTest;
  let store: FileStore;
  beforeAll(async () => {
    subject = await (STORES[kind] as () => Promise<StoreUnderTest>)();
    store = subject.store;
  });
  afterAll(() => subject.close());

  it('gives back what was put, as a stream with its size and as a whole', async () => {
    const data = Buffer.from('Fundação concluída: 1.234,56 m³ de concreto\n'.repeat(2000));
    await store.put('photos/1/a.jpg', data, 'image/jpeg');
    const file = await store.get('photos/1/a.jpg');
    expect(file?.size).toBe(data.length);
    expect((await collect(file!.body)).equals(data)).toBe(true);
    expect((await store.read('photos/1/a.jpg'))?.equals(data)).toBe(true);
    expect(await store.exists('photos/1/a.jpg')).toBe(true);
  });

  it('replaces a file whole', async () => {
    await store.put('photos/1/b.png', Buffer.from('primeira versão, mais longa'), 'image/png');
    await store.put('photos/1/b.png', Buffer.from('segunda'), 'image/png');
    expect((await store.read('photos/1/b.png'))?.toString()).toBe('segunda');
  });

  it('answers null and false for a missing file, and deletes twice without complaint', async () => {
    expect(await store.get('photos/9/nada.jpg')).toBeNull();
    expect(await store.read('photos/9/nada.jpg')).toBeNull();
    expect(await store.exists('photos/9/nada.jpg')).toBe(false);
    await store.put('photos/2/c.jpg', Buffer.from('x'), 'image/jpeg');
    await store.delete('photos/2/c.jpg');
    await store.delete('photos/2/c.jpg');
    expect(await store.exists('photos/2/c.jpg')).toBe(false);
  });

  it('lists the keys under a prefix in text order, and only those', async () => {
    for (const key of ['docs/5/z.pdf', 'docs/5/a.pdf', 'docs/55/b.pdf', 'docs/6/c.pdf']) {
      await store.put(key, Buffer.from(key), 'application/pdf');
    }
    expect(await store.list('docs/5/')).toEqual(['docs/5/a.pdf', 'docs/5/z.pdf']);
    expect(await store.list('docs/5')).toEqual(['docs/5/a.pdf', 'docs/5/z.pdf', 'docs/55/b.pdf']);
    expect(await store.list('docs/7/')).toEqual([]);
  });

  it('keeps many writes to different keys apart', async () => {
    const keys = Array.from({ length: 20 }, (_, index) => `photos/3/${index}.jpg`);
    await Promise.all(keys.map((key) => store.put(key, Buffer.from(key.repeat(500)), 'image/jpeg')));
    for (const key of keys) expect((await store.read(key))?.toString()).toBe(key.repeat(500));
  });

  it.each(['../fora.jpg', 'photos/../../fora.jpg', '/etc/passwd', 'photos//a.jpg', 'photos/.', 'a\\b', ''])(
    'refuses the key %j',
    async (key) => {
      await expect(store.put(key, Buffer.from('x'), 'image/jpeg')).rejects.toThrow(/chave/);
      await expect(store.get(key)).rejects.toThrow(/chave/);
      await expect(store.delete(key)).rejects.toThrow(/chave/);
    },
  );
});

describe('the file store on disk', () => {
  it('keeps files readable by the service alone and leaves no temporary file behind', async () => {
    const root = mkdtempSync(join(tmpdir(), 'obra-files-'));
    try {
      const store = diskStore(root);
      await store.put('photos/4/d.jpg', Buffer.from('foto'), 'image/jpeg');
      expect(statSync(join(root, 'photos', '4', 'd.jpg')).mode & 0o777).toBe(0o600);
      expect(readdirSync(join(root, '.tmp'))).toEqual([]);
      expect(await store.list('')).toEqual(['photos/4/d.jpg']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
