import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupCommit } from './group-commit.js';

const turn = () => new Promise((resolve) => setImmediate(resolve));
const moment = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('one commit per event-loop turn', () => {
  let sqlite: SQLite.Database;
  let batch: GroupCommit;
  const run = (text: string, ...values: unknown[]) => {
    const statement = sqlite.prepare(text);
    batch.beforeStatement(text, statement.reader);
    return statement.reader ? statement.all(...values) : statement.run(...values);
  };
  const count = (table: string) => (sqlite.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;

  beforeEach(() => {
    sqlite = new SQLite(':memory:');
    sqlite.exec(`create table parents (id integer primary key);
      create table children (parent_id integer references parents (id) deferrable initially deferred);`);
    sqlite.pragma('foreign_keys = ON');
    batch = new GroupCommit(sqlite);
  });
  afterEach(() => sqlite.close());

  it('keeps the changes of a turn in one transaction and answers once it commits', async () => {
    run('insert into parents (id) values (?)', 1);
    run('insert into parents (id) values (?)', 2);
    expect(sqlite.inTransaction).toBe(true);
    const durable = batch.durable(batch.losses);
    await turn();
    await expect(durable).resolves.toBeUndefined();
    expect([sqlite.inTransaction, count('parents')]).toEqual([false, 2]);
  });

  it.each([
    ['a schema change', 'create table other (x)'],
    ['a transaction begun by its own statement', 'begin'],
  ])('commits the open batch before %s', (_name, text) => {
    run('insert into parents (id) values (?)', 1);
    run(text);
    expect(count('parents')).toBe(1);
    expect(batch.batchOpen).toBe(false);
  });

  it('runs the code transactions of a turn inside its batch, each all-or-nothing', async () => {
    const durable = batch.durable(batch.losses);
    batch.beginTransaction();
    run('insert into parents (id) values (?)', 1);
    batch.commitTransaction();
    batch.beginTransaction();
    run('insert into parents (id) values (?)', 2);
    expect(batch.transactionOpen).toBe(true);
    batch.rollbackTransaction();
    run('insert into parents (id) values (?)', 3);
    expect([batch.batchOpen, batch.transactionOpen, count('parents')]).toEqual([true, false, 2]);
    await turn();
    await expect(durable).resolves.toBeUndefined();
    expect([sqlite.inTransaction, count('parents')]).toEqual([false, 2]);
  });

  it('holds the commit while a code transaction spans turns, and commits once it ends', async () => {
    batch.beginTransaction();
    run('insert into parents (id) values (?)', 1);
    let committed = false;
    void batch.durable(batch.losses).then(() => (committed = true));
    await moment();
    run('insert into parents (id) values (?)', 2);
    expect([committed, sqlite.inTransaction]).toEqual([false, true]);
    batch.commitTransaction();
    await moment();
    expect([committed, sqlite.inTransaction, count('parents')]).toEqual([true, false, 2]);
  });

  it('fails every reply of a lost batch, and the requests that saw it, and counts the loss', async () => {
    const before = batch.losses;
    run('insert into parents (id) values (?)', 1);
    run('insert into children (parent_id) values (?)', 99);
    const refused = expect(batch.durable(before)).rejects.toThrow(/FOREIGN KEY/);
    await turn();
    await refused;
    expect([sqlite.inTransaction, count('parents'), batch.losses]).toEqual([false, 0, before + 1]);
    await expect(batch.durable(before)).rejects.toThrow(/FOREIGN KEY/);
    await expect(batch.durable(batch.losses)).resolves.toBeUndefined();
  });

  it('holds the write lock from the start, so a transaction that reads first still writes beside another process', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'group-commit-'));
    const file = join(folder, 'shared.sqlite');
    const own = new SQLite(file);
    own.pragma('journal_mode = WAL');
    own.exec('create table parents (id integer primary key)');
    const other = new SQLite(file);
    const shared = new GroupCommit(own);
    try {
      shared.beginTransaction();
      own.prepare('select count(*) from parents').get();
      expect(() => other.exec('insert into parents (id) values (9)')).toThrow(/locked|busy/i);
      own.prepare('insert into parents (id) values (1)').run();
      shared.commitTransaction();
      await turn();
      expect(other.prepare('select id from parents').pluck().all()).toEqual([1]);
    } finally {
      other.close();
      own.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
