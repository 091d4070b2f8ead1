import { existsSync, readFileSync, rmSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import type { Config } from '../config.js';

/** Where the disk file store keeps photos and documents. */
export function fileStoreFolder(config: Config): string {
  return join(config.dataDir, 'files');
}

/** The stored files the operator commands read and remove, by the key a row holds. */
export interface StoredFiles {
  read(key: string): Buffer | null;
  remove(key: string): void;
}

/** Files in a folder; a key that would leave the folder names no file. */
export function folderFiles(root: string): StoredFiles {
  const inside = (key: string): string | null => {
    const path = resolve(root, key);
    const fromRoot = relative(root, path);
    return key === '' || fromRoot.startsWith('..') || isAbsolute(fromRoot) ? null : path;
  };
  return {
    read(key) {
      const path = inside(key);
      return path && existsSync(path) ? readFileSync(path) : null;
    },
    remove(key) {
      const path = inside(key);
      if (path) rmSync(path, { force: true });
    },
  };
}
