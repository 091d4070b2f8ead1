/*
 * Turns each batch into one insert per non-empty table and commits batch by batch, then sets the
 * id sequences and refreshes the planner's statistics. The column list, the casts and the
 * parameter arrays all follow the order of TABLE_COLUMNS. A failure closes the connection, which
 * drops the open batch but keeps those already committed.
 */
import pg from 'pg';
import { TABLE_COLUMNS, TABLE_ORDER, type Batch, type Row, type TableName } from './population.js';

const TEXT_COLUMNS = new Set([
  'email',
  'name',
  'password_hash',
  'nom_casaus',
  'dat_iniobr',
  'dat_previ1',
  'dat_previ2',
  'cod_cepcid',
  'nom_cidade',
  'cod_ufobra',
  'group_code',
  'title',
  'title_search',
  'planned_kind',
  'planned_start',
  'planned_end',
  'realised_start',
  'realised_end',
  'note',
  'entry_date',
  'entry_time',
  'author_name',
  'council',
  'state',
  'supplier',
  'tax_id',
  'description',
  'invoice',
  'purchased_on',
  'method',
  'due_on',
  'paid_on',
]);

/**
 * Loads batches into a migrated PostgreSQL schema: one insert per table and
 * batch from column arrays (unnest), one transaction per batch.
 */
export async function writePostgres(url: string, batches: Iterable<Batch>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('set synchronous_commit = off');
    for (const batch of batches) {
      await client.query('begin');
      for (const table of TABLE_ORDER) {
        if (batch[table].length > 0) await client.query(insertStatement(table), columnArrays(table, batch[table]));
      }
      await client.query('commit');
    }
    // Inserts that give their ids do not advance a sequence; set to the highest id, it hands out
    // max + 1 next.
    for (const table of ['users', 'projects', 'payments'] as const) {
      await client.query(`select setval(pg_get_serial_sequence('${table}', 'id'), (select max(id) from ${table}))`);
    }
    await client.query('analyze');
  } finally {
    await client.end();
  }
}

function insertStatement(table: TableName): string {
  const columns = TABLE_COLUMNS[table];
  // For the columns email and id this gives `$1::text[], $2::bigint[]`: a column absent from
  // TEXT_COLUMNS is cast to bigint.
  const arrays = columns.map((column, index) => `$${index + 1}::${TEXT_COLUMNS.has(column) ? 'text' : 'bigint'}[]`);
  return `insert into ${table} (${columns.join(', ')}) select * from unnest(${arrays.join(', ')})`;
}

function columnArrays(table: TableName, rows: readonly Row[]): unknown[][] {
  return TABLE_COLUMNS[table].map((_, index) => rows.map((row) => row[index] ?? null));
}
