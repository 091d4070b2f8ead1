import { join } from 'node:path';
import type { Config } from '../config.js';

/** Where the disk file store keeps photos and documents. */
export function fileStoreFolder(config: Config): string {
  return join(config.dataDir, 'files');
}
