import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupCommit } from './group-commit.js';

const turn = () => new Promise((resolve) => setImmediate(resolve));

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
    ['a transaction of the code', 'begin'],
  ])('commits the open batch before %s', (_name, text) => {
    run('insert into parents (id) values (?)', 1);
    run(text);
    expect(count('parents')).toBe(1);
    expect(batch.batchOpen).toBe(false);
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
});
