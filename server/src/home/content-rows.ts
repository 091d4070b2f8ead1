import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { contentRowProblem, type ContentRow, type NewContentRow } from './content-rules.js';

/** Every content row in its stored order. */
export async function listContentRows(db: Kysely<Database>): Promise<ContentRow[]> {
  const rows = await db
    .selectFrom('content_rows')
    .select(['id', 'position', 'kind', 'col1', 'col2', 'cep_prefix'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    position: row.position,
    kind: row.kind,
    col1: row.col1,
    col2: row.col2,
    cepPrefix: row.cep_prefix,
  }));
}

/** Appends a row after the last one; throws with the reason when the row is not valid. */
export async function addContentRow(db: Kysely<Database>, row: NewContentRow): Promise<number> {
  const problem = contentRowProblem(row);
  if (problem) throw new Error(problem);
  return db.transaction().execute(async (trx) => {
    const last = await trx
      .selectFrom('content_rows')
      .select((eb) => eb.fn.max('position').as('position'))
      .executeTakeFirst();
    const inserted = await trx
      .insertInto('content_rows')
      .values({
        position: Number(last?.position ?? 0) + 1,
        kind: row.kind,
        col1: row.col1,
        col2: row.col2,
        cep_prefix: row.cepPrefix,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return inserted.id;
  });
}

/** Removes a row; false when there was none with that id. */
export async function removeContentRow(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db.deleteFrom('content_rows').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
