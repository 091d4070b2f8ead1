import { thumbnailKey } from '../photos/album.js';
import type { Services } from '../services.js';

/** A file younger than this may belong to an upload still under way: its row comes after it. */
export const SWEEP_GRACE_MS = 60 * 60_000;

/** The folders of the store whose files rows name. */
const SWEPT_PREFIXES = ['photos/', 'documents/'];

export interface SweepOutcome {
  /** Files no row names any more (a crash between the file and its row, or a failed removal). */
  orphans: number;
  /** Temporary files of writes a crash cut short. */
  temporaries: number;
}

/**
 * Removes the files of the store that no photo or document row names, and
 * the temporary files crashes left, when older than an hour; run at start and
 * by the daily command.
 */
export async function sweepStoredFiles(services: Services): Promise<SweepOutcome> {
  const { db, files } = services;
  const writtenBefore = services.clock() - SWEEP_GRACE_MS;
  const keys = (await Promise.all(SWEPT_PREFIXES.map((prefix) => files.list(prefix)))).flat();
  const named = new Set<string>();
  for (const { storage_key: key } of await db.selectFrom('photos').select('storage_key').execute()) {
    named.add(key).add(thumbnailKey(key));
  }
  for (const { storage_key: key } of await db.selectFrom('documents').select('storage_key').execute()) {
    if (key) named.add(key);
  }
  let orphans = 0;
  for (const key of keys.filter((candidate) => !named.has(candidate))) {
    const modified = await files.modifiedAt(key);
    if (modified !== null && modified < writtenBefore) {
      await files.delete(key);
      orphans += 1;
    }
  }
  return { orphans, temporaries: await files.sweepTemporary(writtenBefore) };
}
