import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { checkKey, checkPrefix, collect, type FileStore, type StoredFile } from './file-store.js';

/** Beside the files, on the same disk, so that the last step of a write is a rename. */
const TEMP_DIR = '.tmp';

/**
 * Files in a folder: each write goes to a temporary file, is flushed to disk
 * and then renamed over its real name. Files are readable by the service's
 * user alone.
 */
export function diskStore(root: string): FileStore {
  const pathOf = (key: string): string => join(root, ...checkKey(key).split('/'));

  return {
    async put(key, data) {
      const target = pathOf(key);
      const tempDir = join(root, TEMP_DIR);
      await mkdir(tempDir, { recursive: true, mode: 0o700 });
      await mkdir(dirname(target), { recursive: true, mode: 0o700 });
      const temp = join(tempDir, randomBytes(12).toString('hex'));
      const handle = await open(temp, 'wx', 0o600);
      try {
        await handle.writeFile(data);
        await handle.sync();
      } catch (error) {
        await handle.close();
        await unlink(temp).catch(() => undefined);
        throw error;
      }
      await handle.close();
      try {
        await rename(temp, target);
      } catch (error) {
        await unlink(temp).catch(() => undefined);
        throw error;
      }
      await syncFolder(dirname(target));
    },

    async get(key): Promise<StoredFile | null> {
      const handle = await openExisting(pathOf(key));
      if (!handle) return null;
      try {
        const { size } = await handle.stat();
        return { size, body: handle.createReadStream() };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },

    async read(key) {
      const handle = await openExisting(pathOf(key));
      if (!handle) return null;
      return collect(handle.createReadStream());
    },

    async delete(key) {
      await unlink(pathOf(key)).catch(ignoreMissing);
    },

    async exists(key) {
      const found = await stat(pathOf(key)).catch(ignoreMissing);
      return found?.isFile() ?? false;
    },

    async list(prefix) {
      checkPrefix(prefix);
      const folder = prefix.includes('/') ? prefix.slice(0, prefix.lastIndexOf('/')) : '';
      const start = join(root, ...folder.split('/').filter(Boolean));
      const keys: string[] = [];
      for (const path of await walk(start)) {
        const key = relative(root, path).split(sep).join('/');
        if (!key.startsWith(TEMP_DIR + '/') && key.startsWith(prefix)) keys.push(key);
      }
      return keys.sort();
    },

    async modifiedAt(key) {
      const found = await stat(pathOf(key)).catch(ignoreMissing);
      return found?.isFile() ? found.mtimeMs : null;
    },

    async sweepTemporary(writtenBefore) {
      let removed = 0;
      for (const path of await walk(join(root, TEMP_DIR))) {
        const found = await stat(path).catch(ignoreMissing);
        if (found && found.mtimeMs < writtenBefore) {
          await unlink(path).catch(ignoreMissing);
          removed += 1;
        }
      }
      return removed;
    },
  };
}

async function openExisting(path: string): Promise<FileHandle | null> {
  return (await open(path, 'r').catch(ignoreMissing)) ?? null;
}

/** Makes the rename itself durable. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function walk(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(ignoreMissing);
  if (!entries) return [];
  const paths: string[] = [];
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) paths.push(...(await walk(path)));
    else if (entry.isFile()) paths.push(path);
  }
  return paths;
}

function ignoreMissing(error: unknown): undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
  throw error;
}
