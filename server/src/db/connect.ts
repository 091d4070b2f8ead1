import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  SqliteDriver,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { isPostgresUrl } from '../config.js';
import { Availability } from './availability.js';
import type { DialectName } from './dialect.js';
import { registerDirectPostgres } from './direct-postgres.js';
import { registerDirectSqlite } from './direct-sqlite.js';
import { GroupCommit } from './group-commit.js';
import type { Database } from './schema.js';

/** Connections of the database pool; SQLite has one connection and no pool. */
export type PoolStats = Partial<Record<'total' | 'idle' | 'waiting' | 'max', number>>;

/** When the changes a request made are on the disk; see db/group-commit.ts. */
export interface Durability {
  /** Changes lost so far, taken when a request starts. */
  losses(): number;
  /** Resolves once this request's changes are committed; rejects when a loss happened since `lossesBefore`. */
  durable(lossesBefore: number): Promise<void>;
}

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  durability: Durability;
  poolStats(): PoolStats;
  /** Whether the database answers; PostgreSQL reconnects by itself after a restart. */
  availability: Availability;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** PostgreSQL connections kept by this process. */
  poolSize?: number;
  /** Told when the database goes away and when it answers again. */
  onAvailability?: (ready: boolean, error?: unknown) => void;
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Opens SQLite for a file path or sqlite: address, PostgreSQL for a postgres:// address. */
export function openDatabase(url: string, options: DatabaseOptions = {}): DatabaseHandle {
  return isPostgresUrl(url) ? openPostgres(url, options) : openSqlite(url.replace(/^sqlite:/, ''));
}

function openPostgres(url: string, options: DatabaseOptions): DatabaseHandle {
  // Money and times are bigints well inside the safe integer range.
  pg.types.setTypeParser(INT8_OID, (value) => Number(value));
  pg.types.setTypeParser(NUMERIC_OID, (value) => Number(value));
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    statement_timeout: 20_000,
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  registerDirectPostgres(db, {
    query: async (name, text, values) => (await pool.query({ name, text, values: [...values] })).rows as unknown[],
  });
  const availability = new Availability(async () => {
    await sql`select 1`.execute(db);
  }, options.onAvailability);
  // A connection the server drops (a restart, a network cut) is an event, not a crash: the pool
  // discards it, the requests that used it fail, and the next ones open new connections.
  pool.on('error', (error) => availability.reportFailure(error));
  pool.on('connect', (client) => client.on('error', (error) => availability.reportFailure(error)));
  const max = options.poolSize ?? 10;
  const poolStats = (): PoolStats => ({
    total: pool.totalCount,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
    max,
  });
  return {
    db,
    dialect: 'postgres',
    // Every PostgreSQL statement outside a transaction commits by itself before it answers.
    durability: { losses: () => 0, durable: () => Promise.resolve() },
    poolStats,
    availability,
    async close() {
      availability.stop();
      await db.destroy();
    },
  };
}

function openSqlite(file: string): DatabaseHandle {
  if (file !== ':memory:') prepareSqliteFile(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: an acknowledged write is on the disk before the reply, and survives a power loss.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const batch = new GroupCommit(sqlite);
  const database = withStatementCache(sqlite, batch);
  const db = new Kysely<Database>({ dialect: new BatchedTransactionDialect({ database }, batch) });
  const changes = sqlite.prepare('select data_version, total_changes() from pragma_data_version()').raw();
  registerDirectSqlite(db, {
    prepare: (text) => database.prepare(text),
    inTransaction: () => batch.transactionOpen,
    changeStamp: () => `${(changes.get() as number[]).join(':')}:${batch.losses}`,
    losses: () => batch.losses,
  });
  return {
    db,
    dialect: 'sqlite',
    durability: { losses: () => batch.losses, durable: (lossesBefore) => batch.durable(lossesBefore) },
    poolStats: () => ({ total: 1, max: 1 }),
    availability: new Availability(null),
    close: async () => {
      batch.flush();
      await db.destroy();
    },
  };
}

/** The code's transactions run inside the turn's batch (db/group-commit.ts) and share its commit. */
class BatchedTransactionDialect extends SqliteDialect {
  constructor(
    private readonly settings: SqliteDialectConfig,
    private readonly batch: GroupCommit,
  ) {
    super(settings);
  }

  override createDriver(): Driver {
    const batch = this.batch;
    return new (class extends SqliteDriver {
      override beginTransaction(): Promise<void> {
        batch.beginTransaction();
        return Promise.resolve();
      }

      override commitTransaction(): Promise<void> {
        batch.commitTransaction();
        return Promise.resolve();
      }

      override rollbackTransaction(): Promise<void> {
        batch.rollbackTransaction();
        return Promise.resolve();
      }
    })(this.settings);
  }
}

/**
 * The database file readable by its owner alone, in a folder of its own kind;
 * SQLite gives its journal files the mode of the database file.
 */
function prepareSqliteFile(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; the services send the same few hundred
 * texts again and again, so prepared statements are kept by text (the oldest
 * dropped first). Statements run synchronously, one at a time, so reuse is safe.
 */
function withStatementCache(sqlite: SQLite.Database, batch: GroupCommit): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    // Each statement runs right after it is taken from here (by Kysely's driver and db/prepared.ts).
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value ?? '');
      }
      statements.set(text, statement);
      batch.beforeStatement(text, statement.reader);
      return statement;
    },
  };
}
