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

/**
 * One commit per event-loop turn on the SQLite connection: the first row
 * change made outside a transaction opens one, and the turn's end
 * (`setImmediate`) commits it with a single `fsync` for all the changes that
 * arrived in the turn. A reply waits for that commit (`durable`), so nothing
 * is acknowledged before it is on the disk. Anything else that writes (a
 * transaction of the code, a schema change) commits the open batch first and
 * runs on its own. A failed commit rolls the batch back and fails every reply
 * waiting on it; `losses` counts those, so what was read while it was open is
 * read again, and a request that saw one fails too.
 */
export class GroupCommit {
  private open = false;
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private lastLoss: unknown = null;
  private lost = 0;

  private readonly begin: SQLite.Statement;
  private readonly commit: SQLite.Statement;
  private readonly rollback: SQLite.Statement;

  constructor(private readonly sqlite: SQLite.Database) {
    this.begin = sqlite.prepare('begin');
    this.commit = sqlite.prepare('commit');
    this.rollback = sqlite.prepare('rollback');
  }

  /** Batches lost without their commit so far. */
  get losses(): number {
    return this.lost;
  }

  /** True while the batch's own transaction is the one open. */
  get batchOpen(): boolean {
    return this.open;
  }

  /** Called right before a statement of this text runs on the connection. */
  beforeStatement(text: string, reader: boolean): void {
    const kind = kindOf(text, reader);
    if (kind === 'read' || kind === 'transactionEnd') return;
    if (kind === 'other') {
      this.flush();
      return;
    }
    if (this.open && !this.sqlite.inTransaction) this.fail(new Error('o SQLite desfez a transação da volta'));
    if (this.open || this.sqlite.inTransaction) return;
    this.begin.run();
    this.open = true;
    setImmediate(() => this.flush());
  }

  /** Resolves once the changes made so far are committed; rejects if they were lost. */
  durable(lossesBefore: number): Promise<void> {
    if (this.losses !== lossesBefore) return Promise.reject(this.lastLoss);
    if (!this.open) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Commits the open batch now, if any. */
  flush(): void {
    if (!this.open) return;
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

  /** The open batch is gone without its commit. */
  private fail(error: unknown): void {
    this.open = false;
    const waiting = this.waiting;
    this.waiting = [];
    this.lose(error, waiting);
  }

  private lose(error: unknown, waiting: readonly { reject: (error: unknown) => void }[]): void {
    this.lost++;
    this.lastLoss = error;
    for (const waiter of waiting) waiter.reject(error);
  }
}
