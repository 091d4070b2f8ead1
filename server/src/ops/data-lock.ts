import { join } from 'node:path';
import SQLite from 'better-sqlite3';

/**
 * A lock on DATA_DIR held through a small SQLite file: every service process keeps a read open
 * on it (a shared lock, so workers and instances hold it together) and `restore` needs it
 * alone (an exclusive lock). The operating system lets go of a process's locks when it ends,
 * however it ends, so no stale lock survives a crash.
 */
const LOCK_FILE = 'service.lock';

export class DataFolderBusy extends Error {}

export interface DataLock {
  release(): void;
}

/** Opens the lock file and runs the step that takes the lock; a held lock answers at once, without waiting. */
function lockWith(dataDir: string, take: (lock: SQLite.Database) => void, busyMessage: string): DataLock {
  const lock = new SQLite(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    take(lock);
  } catch (error) {
    lock.close();
    throw isBusy(error) ? new DataFolderBusy(busyMessage) : error;
  }
  return {
    release() {
      if (lock.inTransaction) lock.exec('rollback');
      lock.close();
    },
  };
}

function isBusy(error: unknown): boolean {
  return error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY');
}

/** Held while a service runs on the folder; refused while a restore is under way. */
export function holdServiceLock(dataDir: string): DataLock {
  return lockWith(
    dataDir,
    (lock) => {
      lock.exec('begin');
      lock.prepare('select count(*) from sqlite_master').get();
    },
    `uma restauração está em andamento em ${dataDir}; aguarde o fim`,
  );
}

/** The folder to oneself; refused while any service process holds it, whatever port it listens on. */
export function takeDataFolder(dataDir: string): DataLock {
  return lockWith(
    dataDir,
    (lock) => lock.exec('begin exclusive'),
    `o serviço está rodando com os dados de ${dataDir}: pare-o antes`,
  );
}
