import type { Config } from '../config.js';
import { diskStore } from './disk-store.js';
import type { FileStore } from './file-store.js';
import { s3Store } from './s3-store.js';

/** The store the settings choose: a folder under DATA_DIR, or an S3-compatible bucket. */
export function openFileStore(files: Config['files']): FileStore {
  return files.kind === 's3' ? s3Store(files.s3) : diskStore(files.dir);
}
