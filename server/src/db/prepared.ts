import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import { directPostgresOf } from './direct-postgres.js';
import { directSqliteOf } from './direct-sqlite.js';
import type { Database } from './schema.js';

type Db = Kysely<Database>;

/** Stands where an argument goes while the query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

interface Compiled {
  query: CompiledQuery;
  /** The name PostgreSQL keeps the statement under on each connection, parsed and planned once there. */
  name: string;
  /** For each parameter of the compiled text, the argument it takes, or -1 for a value of the query itself. */
  slots: number[];
}

export interface PreparedQuery<A extends readonly unknown[], R> {
  all(db: Db, ...args: A): Promise<R[]>;
  first(db: Db, ...args: A): Promise<R | undefined>;
}

let statementCount = 0;

/**
 * A query built and compiled once per database, with its arguments in slots:
 * each run only fills the slots, so the query builder is out of the request
 * path (and the SQLite driver reuses the prepared statement of that text).
 * On SQLite, outside a transaction, the statement runs at once on the
 * connection instead of queueing behind Kysely's connection lock, whose waiters
 * all wake at each release (the one-process tail came from that queue).
 * On PostgreSQL, outside a transaction, it runs as a named prepared statement:
 * each pooled connection parses and plans it once.
 * The builder must use each argument as a value, never to shape the query.
 */
export function prepareQuery<A extends readonly unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<R>,
): PreparedQuery<A, R> {
  const compiledByDb = new WeakMap<Db, Compiled>();
  const compiledFor = (db: Db): Compiled => {
    let compiled = compiledByDb.get(db);
    if (!compiled) {
      const args = Array.from({ length: arity }, (_, index) => new Slot(index)) as unknown as A;
      const query = build(db, ...args).compile();
      const slots = query.parameters.map((parameter) => (parameter instanceof Slot ? parameter.index : -1));
      compiled = { query, slots, name: `obra_q${++statementCount}` };
      compiledByDb.set(db, compiled);
    }
    return compiled;
  };
  const all = async (db: Db, ...args: A): Promise<R[]> => {
    const { query, slots, name } = compiledFor(db);
    const parameters = slots.map((slot, position) => (slot < 0 ? query.parameters[position] : args[slot]));
    const direct = directSqliteOf(db);
    if (direct && !direct.inTransaction()) {
      const statement = direct.prepare(query.sql);
      if (!statement.reader) {
        statement.run(parameters);
        return [];
      }
      return statement.all(parameters) as R[];
    }
    const pool = directPostgresOf(db);
    if (pool) return (await pool.query(name, query.sql, parameters)) as R[];
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
  return {
    all,
    first: async (db, ...args) => (await all(db, ...args))[0],
  };
}
