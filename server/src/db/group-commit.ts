import type SQLite from 'better-sqlite3';

/** What a statement does to the open batch, by its text. */
type StatementKind = 'change' | 'other';

const ROW_CHANGE = /^\s*(with\b[\s\S]*?\)\s*)?(insert|update|delete|replace)\b/i;
const TRANSACTION_END = /^\s*(commit|end|rollback|release)\b/i;
const READ = /^\s*(select|with|values|explain)\b/i;

function kindOf(text: string, reader: boolean): StatementKind | 'read' | 'transactionEnd' {
  if (ROW_CHANGE.test(text)) return 'change';
  if (TRANSACTION_END.test(text)) return 'transactionEnd';
  if (reader && READ.test(text)) return 'read';
  return 'other';
}

/** How often a commit held by a code transaction that spans turns looks again. */
const TRANSACTION_POLL_MS = 1;

/**
 * One commit per event-loop turn on the SQLite connection: the first row
 * change made outside a transaction opens one, and the turn's end
 * (`setImmediate`) commits it with a single `fsync` for all the changes that
 * arrived in the turn. A transaction of the code runs inside the turn's batch
 * as a savepoint, so it stays all-or-nothing and shares the turn's commit;
 * one still open at the turn's end (it waits on something else than the
 * database) holds the commit until it ends. A reply waits for that commit
 * (`durable`), so nothing is acknowledged before it is on the disk. A schema
 * change commits the open batch first and runs on its own. A failed commit
 * rolls the batch back and fails every reply waiting on it; `losses` counts
 * those, so what was read while it was open is read again, and a request that
 * saw one fails too.
 */
export class GroupCommit {
  private open = false;
  private inCodeTransaction = false;
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private lastLoss: unknown = null;
  private lost = 0;

  private readonly begin: SQLite.Statement;
  private readonly commit: SQLite.Statement;
  private readonly rollback: SQLite.Statement;
  private readonly savepoint: SQLite.Statement;
  private readonly release: SQLite.Statement;
  private readonly rollbackToSavepoint: SQLite.Statement;

  constructor(private readonly sqlite: SQLite.Database) {
    // The write lock from the start: a transaction that read first could not take it once another process wrote.
    this.begin = sqlite.prepare('begin immediate');
    this.commit = sqlite.prepare('commit');
    this.rollback = sqlite.prepare('rollback');
    this.savepoint = sqlite.prepare('savepoint code_transaction');
    this.release = sqlite.prepare('release code_transaction');
    this.rollbackToSavepoint = sqlite.prepare('rollback to code_transaction');
  }

  /** Batches lost without their commit so far. */
  get losses(): number {
    return this.lost;
  }

  /** True while the batch's own transaction is the one open. */
  get batchOpen(): boolean {
    return this.open;
  }

  /** True while a transaction of the code is open on the connection. */
  get transactionOpen(): boolean {
    return this.inCodeTransaction || (this.sqlite.inTransaction && !this.open);
  }

  /** Called right before a statement of this text runs on the connection. */
  beforeStatement(text: string, reader: boolean): void {
    const kind = kindOf(text, reader);
    if (kind === 'read' || kind === 'transactionEnd') return;
    if (kind === 'other') {
      this.flush();
      return;
    }
    this.noticeLostBatch();
    if (this.open || this.sqlite.inTransaction) return;
    this.openBatch();
  }

  /** Starts a transaction of the code, inside the turn's batch. */
  beginTransaction(): void {
    this.noticeLostBatch();
    if (!this.open && !this.sqlite.inTransaction) this.openBatch();
    this.savepoint.run();
    this.inCodeTransaction = true;
  }

  /** Keeps the changes of the code's transaction in the batch. */
  commitTransaction(): void {
    this.release.run();
    this.inCodeTransaction = false;
  }

  /** Undoes the code's transaction alone, leaving the rest of the batch. */
  rollbackTransaction(): void {
    this.inCodeTransaction = false;
    if (!this.sqlite.inTransaction) {
      this.noticeLostBatch();
      return;
    }
    this.rollbackToSavepoint.run();
    this.release.run();
  }

  /** Resolves once the changes made so far are committed; rejects if they were lost. */
  durable(lossesBefore: number): Promise<void> {
    this.noticeLostBatch();
    if (this.losses !== lossesBefore) return Promise.reject(this.lastLoss);
    if (!this.open) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Commits the open batch now, if any; with a transaction of the code open, once it ends. */
  flush(): void {
    this.noticeLostBatch();
    if (!this.open) return;
    if (this.inCodeTransaction) {
      setTimeout(() => this.flush(), TRANSACTION_POLL_MS);
      return;
    }
    this.open = false;
    const waiting = this.waiting;
    this.waiting = [];
    try {
      this.commit.run();
    } catch (error) {
      if (this.sqlite.inTransaction) this.rollback.run();
      this.lose(error, waiting);
      return;
    }
    for (const waiter of waiting) waiter.resolve();
  }

  private openBatch(): void {
    this.begin.run();
    this.open = true;
    setImmediate(() => this.flush());
  }

  /** SQLite ends the transaction by itself on some failures (a full disk, an I/O error): the batch is gone. */
  private noticeLostBatch(): void {
    if (!this.open || this.sqlite.inTransaction) return;
    this.open = false;
    this.inCodeTransaction = false;
    const waiting = this.waiting;
    this.waiting = [];
    this.lose(new Error('o SQLite desfez a transação da volta'), waiting);
  }

  private lose(error: unknown, waiting: readonly { reject: (error: unknown) => void }[]): void {
    this.lost++;
    this.lastLoss = error;
    for (const waiter of waiting) waiter.reject(error);
  }
}
