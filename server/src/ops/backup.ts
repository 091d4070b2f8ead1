import {
  chmodSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import type { Config } from '../config.js';
import { DataFolderBusy, takeDataFolder, type DataLock } from './data-lock.js';
import { fileStoreFolder } from './stored-files.js';

/** Secrets the service generates in DATA_DIR: without them signed addresses and service access change. */
const KEY_FILES = ['signing.key', 'documents.key', 'postal.key'];
const MANIFEST = 'obra-backup.json';
const DATABASE_ENTRY = 'obra.sqlite';
const FILES_ENTRY = 'files';
const FORMAT = 1;
const ALL_PAGES = 0x7fffffff;

export class OperationRefused extends Error {}

export interface BackupManifest {
  format: number;
  createdAt: string;
  rows: Record<string, number>;
  files: number;
  keys: string[];
}

/** The SQLite file the settings name; PostgreSQL is backed up with its own tools. */
export function sqliteFile(config: Config): string {
  if (/^postgres(ql)?:\/\//.test(config.databaseUrl)) {
    throw new OperationRefused(
      'o banco é PostgreSQL: use pg_dump/pg_restore e a cópia do armazenamento (veja docs/operations.md)',
    );
  }
  return config.databaseUrl.replace(/^sqlite:/, '');
}

/**
 * Writes one archive with a consistent copy of the database (SQLite's online backup: the server
 * may keep writing), the file store folder and the generated keys. The database is copied first,
 * so every file a copied row names is already in the store.
 */
export async function backupData(config: Config, target: string): Promise<BackupManifest> {
  const databaseFile = sqliteFile(config);
  if (!existsSync(databaseFile)) throw new OperationRefused(`banco ${databaseFile} não encontrado`);
  if (existsSync(target)) throw new OperationRefused(`${target} já existe; escolha outro nome`);
  const work = mkdtempSync(join(dirname(target), '.obra-backup-'));
  try {
    const source = new SQLite(databaseFile, { fileMustExist: true });
    try {
      // All pages in one step: a copy made in slices starts over whenever the server writes
      // between two of them, and might never end on a busy server. One step is one read
      // transaction, which in WAL mode does not hold up the server's writes.
      await source.backup(join(work, DATABASE_ENTRY), { progress: () => ALL_PAGES });
    } finally {
      source.close();
    }
    const store = fileStoreFolder(config);
    if (existsSync(store)) cpSync(store, join(work, FILES_ENTRY), { recursive: true });
    const keys = KEY_FILES.filter((name) => existsSync(join(config.dataDir, name)));
    for (const name of keys) cpSync(join(config.dataDir, name), join(work, name));
    const manifest: BackupManifest = {
      format: FORMAT,
      createdAt: new Date().toISOString(),
      rows: tableRows(join(work, DATABASE_ENTRY)),
      files: await countFiles(join(work, FILES_ENTRY)),
      keys,
    };
    writeFileSync(join(work, MANIFEST), JSON.stringify(manifest, null, 2) + '\n');
    const entries = [MANIFEST, DATABASE_ENTRY, ...keys, ...(existsSync(join(work, FILES_ENTRY)) ? [FILES_ENTRY] : [])];
    const partial = join(work, 'archive.partial');
    await tar.create({ gzip: true, file: partial, cwd: work, portable: true, mode: 0o600 }, entries);
    chmodSync(partial, 0o600);
    renameSync(partial, target);
    return manifest;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export interface RestoreSummary {
  manifest: BackupManifest;
  /** Where the data replaced by the restore was kept. */
  setAside: string[];
}

/**
 * Puts an archive of `backupData` back: checks it whole first, then moves the current database,
 * file store and keys aside (never deletes them) and the archive's into their place.
 * Only for a stopped server.
 */
export async function restoreData(config: Config, source: string): Promise<RestoreSummary> {
  const databaseFile = sqliteFile(config);
  if (!existsSync(source) || !statSync(source).isFile()) throw new OperationRefused(`${source} não encontrado`);
  const dataLock = lockForRestore(config.dataDir);
  const work = mkdtempSync(join(config.dataDir, '.obra-restore-'));
  try {
    await tar.extract({ file: source, cwd: work, strict: true, filter: (path) => allowedEntry(path) }).catch(() => {
      throw new OperationRefused(`${source} não é uma cópia de segurança legível`);
    });
    const manifest = readManifest(join(work, MANIFEST));
    checkDatabase(join(work, DATABASE_ENTRY));

    const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
    const setAside: string[] = [];
    const putAside = (path: string): void => {
      if (!existsSync(path)) return;
      const aside = `${path}.antes-${stamp}`;
      renameSync(path, aside);
      setAside.push(aside);
    };
    for (const suffix of ['', '-wal', '-shm']) putAside(databaseFile + suffix);
    move(join(work, DATABASE_ENTRY), databaseFile);
    // Private at once: the archive's modes pass through the umask.
    chmodSync(databaseFile, 0o600);
    const store = fileStoreFolder(config);
    putAside(store);
    if (existsSync(join(work, FILES_ENTRY))) move(join(work, FILES_ENTRY), store);
    for (const name of manifest.keys) {
      putAside(join(config.dataDir, name));
      move(join(work, name), join(config.dataDir, name));
      chmodSync(join(config.dataDir, name), 0o600);
    }
    return { manifest, setAside };
  } finally {
    rmSync(work, { recursive: true, force: true });
    dataLock.release();
  }
}

/** A restore under a running service would be lost: its writes would go to the set-aside files. */
function lockForRestore(dataDir: string): DataLock {
  try {
    return takeDataFolder(dataDir);
  } catch (error) {
    throw error instanceof DataFolderBusy ? new OperationRefused(error.message) : error;
  }
}

/** A rename, or a copy when the target is on another file system. */
function move(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    cpSync(from, to, { recursive: true });
    rmSync(from, { recursive: true, force: true });
  }
}

function allowedEntry(path: string): boolean {
  const name = path.replace(/^\.\//, '');
  return (
    name === MANIFEST ||
    name === DATABASE_ENTRY ||
    KEY_FILES.includes(name) ||
    name === FILES_ENTRY ||
    name.startsWith(`${FILES_ENTRY}/`)
  );
}

function readManifest(path: string): BackupManifest {
  let manifest: Partial<BackupManifest>;
  try {
    manifest = JSON.parse(readFileSync(path, 'utf8')) as Partial<BackupManifest>;
  } catch {
    throw new OperationRefused('a cópia não traz o índice obra-backup.json');
  }
  if (manifest.format !== FORMAT)
    throw new OperationRefused(`formato de cópia ${String(manifest.format)} desconhecido`);
  const keys = (manifest.keys ?? []).filter((name) => KEY_FILES.includes(name));
  return {
    format: FORMAT,
    createdAt: String(manifest.createdAt),
    rows: manifest.rows ?? {},
    files: manifest.files ?? 0,
    keys,
  };
}

function checkDatabase(path: string): void {
  if (!existsSync(path)) throw new OperationRefused('a cópia não traz o banco');
  const copy = new SQLite(path, { readonly: true, fileMustExist: true });
  try {
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new OperationRefused(`o banco da cópia está danificado (${String(result)})`);
  } finally {
    copy.close();
  }
}

function tableRows(path: string): Record<string, number> {
  const copy = new SQLite(path, { readonly: true, fileMustExist: true });
  try {
    const tables = copy
      .prepare<[], { name: string }>(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
      )
      .all();
    return Object.fromEntries(
      tables.map(({ name }) => [
        name,
        copy.prepare<[], { rows: number }>(`select count(*) as rows from "${name.replace(/"/g, '""')}"`).get()?.rows ??
          0,
      ]),
    );
  } finally {
    copy.close();
  }
}

async function countFiles(folder: string): Promise<number> {
  if (!existsSync(folder)) return 0;
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).length;
}
