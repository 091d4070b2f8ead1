import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { CsvError, parse } from 'csv-parse';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/dialect.js';
import type { Database } from '../db/schema.js';
import { isHeader, readImportRow, type ImportRow } from './import-row.js';

/** A file that cannot be loaded at all; nothing of it was kept. */
export class ImportError extends Error {}

export interface RefusedLine {
  line: number;
  reason: string;
}

export interface ImportReport {
  /** Data lines read, the header and empty lines left out. */
  read: number;
  /** Lines whose values were good. */
  kept: number;
  /** CEPs the table did not have before. */
  added: number;
  /** CEPs the table had with other values. */
  changed: number;
  refused: number;
  /** The first refused lines, in file order. */
  refusedLines: RefusedLine[];
}

export const REFUSED_LINES_SHOWN = 100;

/** Rows per statement: 8 values each, well under the 32766 parameters SQLite binds. */
const BATCH_ROWS = 1000;

const CSV_FAULTS: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'aspas abertas e não fechadas',
  CSV_INVALID_CLOSING_QUOTE: 'texto depois das aspas que fecham um campo',
};

/**
 * Loads a CSV of CEPs (`;` or `,` between columns, UTF-8 with or without BOM)
 * into the table in one transaction: a line with a bad value is refused and
 * reported with its number while the others are kept; a file that is not
 * readable CSV or not UTF-8 is refused whole. Loading a file again changes nothing.
 */
export async function importPostalFile(
  database: { db: Kysely<Database>; dialect: DialectName },
  path: string,
  now: number,
): Promise<ImportReport> {
  const delimiter = await delimiterOf(path);
  const report: ImportReport = { read: 0, kept: 0, added: 0, changed: 0, refused: 0, refusedLines: [] };
  const refuse = (line: number, reason: string) => {
    report.refused++;
    if (report.refusedLines.length < REFUSED_LINES_SHOWN) report.refusedLines.push({ line, reason });
  };

  await database.db.transaction().execute(async (trx) => {
    const before = await countRows(trx);
    let written = 0;
    const batch = new Map<string, ImportRow>();
    const flush = async () => {
      if (batch.size === 0) return;
      written += await upsert(trx, database.dialect, [...batch.values()], now);
      batch.clear();
    };

    let line = 1;
    for await (const fields of records(path, delimiter)) {
      const start = line;
      line += 1 + fields.reduce((breaks, field) => breaks + (field.match(/\n/g)?.length ?? 0), 0);
      if (fields.length === 1 && fields[0]?.trim() === '') continue;
      if (fields.some((field) => field.includes('\uFFFD'))) {
        throw new ImportError(`O arquivo não está em UTF-8 (linha ${start}). Converta-o e importe de novo.`);
      }
      if (start === 1 && isHeader(fields)) continue;
      report.read++;
      const reading = readImportRow(fields);
      if (!reading.ok) {
        refuse(start, reading.reason);
        continue;
      }
      report.kept++;
      batch.set(reading.row.cep, reading.row);
      if (batch.size >= BATCH_ROWS) await flush();
    }
    await flush();
    report.added = (await countRows(trx)) - before;
    report.changed = written - report.added;
  });
  return report;
}

async function* records(path: string, delimiter: string): AsyncGenerator<string[]> {
  const parser = createReadStream(path).pipe(parse({ bom: true, delimiter, relax_column_count: true }));
  try {
    for await (const record of parser) yield record as string[];
  } catch (error) {
    if (error instanceof CsvError) {
      const fault = CSV_FAULTS[error.code] ?? 'CSV mal formado';
      throw new ImportError(`Arquivo recusado, nada foi gravado: ${fault} (perto da linha ${error.lines}).`);
    }
    throw error;
  }
}

/** `;` when the first line has one, else `,`. */
async function delimiterOf(path: string): Promise<string> {
  let file;
  try {
    file = await open(path);
  } catch {
    throw new ImportError(`Não foi possível abrir ${path}.`);
  }
  try {
    const head = Buffer.alloc(64 * 1024);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    const firstLine = head.subarray(0, bytesRead).toString('utf8').split(/\r?\n/, 1)[0] ?? '';
    return firstLine.includes(';') ? ';' : ',';
  } finally {
    await file.close();
  }
}

async function countRows(db: Kysely<Database>): Promise<number> {
  const { rows } = await db
    .selectFrom('postal_codes')
    .select(sql<number>`count(*)`.as('rows'))
    .executeTakeFirstOrThrow();
  return Number(rows);
}

const COLUMNS = ['cep', 'street', 'district', 'city', 'state', 'complement', 'source', 'updated_at'] as const;
const COMPARED = ['street', 'district', 'city', 'state', 'complement', 'source'] as const;

const ON_CONFLICT =
  `on conflict (cep) do update set ${COLUMNS.slice(1)
    .map((column) => `${column} = excluded.${column}`)
    .join(', ')} ` + `where ${COMPARED.map((column) => `postal_codes.${column} <> excluded.${column}`).join(' or ')}`;

/**
 * One statement per batch that adds new CEPs and rewrites those whose values
 * differ. Written as text: building it row by row with the query builder would
 * take longer than running it. PostgreSQL takes each column as one array.
 */
function upsertQuery(dialect: DialectName, rows: readonly ImportRow[], now: number): CompiledQuery {
  const columns = `insert into postal_codes (${COLUMNS.join(', ')})`;
  if (dialect === 'postgres') {
    const arrays = COLUMNS.map((column, index) => `$${index + 1}::${column === 'updated_at' ? 'bigint' : 'text'}[]`);
    const values = COLUMNS.map((column) =>
      rows.map((row) => (column === 'source' ? 'import' : column === 'updated_at' ? now : row[column])),
    );
    return CompiledQuery.raw(`${columns} select * from unnest(${arrays.join(', ')}) ${ON_CONFLICT}`, values);
  }
  const tuple = `(${COLUMNS.map(() => '?').join(', ')})`;
  const values = rows.flatMap((row) => [
    row.cep,
    row.street,
    row.district,
    row.city,
    row.state,
    row.complement,
    'import',
    now,
  ]);
  return CompiledQuery.raw(`${columns} values ${rows.map(() => tuple).join(', ')} ${ON_CONFLICT}`, values);
}

/** Answers how many rows the batch wrote. */
async function upsert(
  db: Kysely<Database>,
  dialect: DialectName,
  rows: readonly ImportRow[],
  now: number,
): Promise<number> {
  const result = await db.executeQuery(upsertQuery(dialect, rows, now));
  return Number(result.numAffectedRows ?? 0);
}
