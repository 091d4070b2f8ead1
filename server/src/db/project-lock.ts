import type { Transaction } from 'kysely';
import type { Database } from './schema.js';

/**
 * Takes the project's row lock for the rest of the transaction: writes that
 * read and then hand out per-project numbers go one at a time. On PostgreSQL
 * the update locks the row; on SQLite it makes the transaction the writer
 * from its first statement, so no other process writes in between.
 */
export async function lockProject(trx: Transaction<Database>, projectId: number): Promise<void> {
  await trx
    .updateTable('projects')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', projectId)
    .execute();
}
