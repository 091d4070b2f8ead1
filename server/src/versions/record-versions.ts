import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { Refusal } from '../http/refusal.js';
import { conflictMessage, type RecordKind } from './conflict-message.js';

/** A record a screen edits: its kind and its identity in the project ("1234", "1234:56", "nom_casaus_uo"). */
export interface RecordRef {
  kind: RecordKind;
  id: string | number;
}

export interface VersionedChange {
  projectId: number;
  record: RecordRef;
  /** The version the editor read; null from a caller that keeps none. */
  expected: number | null;
  userId: number;
  now: number;
}

/** A save from an older version than the stored one: nothing was changed. */
export class VersionConflict extends Refusal {
  constructor(message: string) {
    super(409, message);
  }
}

const ID_SEPARATOR = ':';

function recordKey(record: RecordRef): string {
  return `${record.kind}${ID_SEPARATOR}${record.id}`;
}

/** A record id of several parts, as a composite key makes it ("1234:56"). */
export function compositeId(...parts: readonly (string | number)[]): string {
  return parts.join(ID_SEPARATOR);
}

/**
 * The stored version (0 when none) of the record of the outer row, for a select
 * list: its project column and the columns its id is made of. Read in the same
 * statement as the values, so an editor never holds a version newer than them.
 */
export function storedVersionOf(kind: RecordKind, projectColumn: string, ...idColumns: string[]): RawBuilder<number> {
  const id = sql.join(
    idColumns.map((column) => sql`cast(${sql.ref(column)} as text)`),
    sql` || ${sql.lit(ID_SEPARATOR)} || `,
  );
  return sql<number>`coalesce((select v.version from record_versions v where v.project_id = ${sql.ref(
    projectColumn,
  )} and v.record = ${sql.lit(kind + ID_SEPARATOR)} || ${id}), 0)`;
}

/**
 * Saves a record under its version, in one transaction: a save from a version
 * older than the stored one is refused with who changed the record and when,
 * and changes nothing; any other save moves the version on by one, so the
 * editor that saved holds version expected + 1. A caller that sends no
 * version saves as before, and still moves the version, so others learn of it.
 */
export async function saveVersioned<T>(
  db: Kysely<Database>,
  change: VersionedChange,
  save: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const key = recordKey(change.record);
    const stored = await storedVersion(trx, change.projectId, key);
    if (change.expected !== null && change.expected !== stored.version) await refuseStale(trx, change, stored);
    const moved = await trx
      .insertInto('record_versions')
      .values({
        project_id: change.projectId,
        record: key,
        version: 1,
        changed_by: change.userId,
        changed_at: change.now,
      })
      .onConflict((conflict) => {
        const update = conflict.columns(['project_id', 'record']).doUpdateSet((eb) => ({
          version: eb('record_versions.version', '+', 1),
          changed_by: change.userId,
          changed_at: change.now,
        }));
        return change.expected === null ? update : update.where('record_versions.version', '=', stored.version);
      })
      .returning('version')
      .executeTakeFirst();
    // Another save came between the read and the update: it is the one that counts.
    if (!moved) await refuseStale(trx, change, await storedVersion(trx, change.projectId, key));
    return save(trx);
  });
}

interface StoredVersion {
  version: number;
  changedBy: number | null;
  changedAt: number;
}

async function storedVersion(trx: Transaction<Database>, projectId: number, key: string): Promise<StoredVersion> {
  const row = await trx
    .selectFrom('record_versions')
    .select(['version', 'changed_by', 'changed_at'])
    .where('project_id', '=', projectId)
    .where('record', '=', key)
    .executeTakeFirst();
  return row
    ? { version: Number(row.version), changedBy: row.changed_by, changedAt: Number(row.changed_at) }
    : { version: 0, changedBy: null, changedAt: 0 };
}

async function refuseStale(trx: Transaction<Database>, change: VersionedChange, stored: StoredVersion): Promise<never> {
  const person =
    stored.changedBy === null
      ? undefined
      : await trx.selectFrom('users').select('name').where('id', '=', stored.changedBy).executeTakeFirst();
  // A version the record never had (it has no change recorded) tells no one and no time.
  const changedAt = stored.version === 0 ? null : stored.changedAt;
  throw new VersionConflict(conflictMessage(change.record.kind, person?.name ?? null, changedAt, change.now));
}

/** What the stored records of one kind start with, before their id. */
export function recordPrefix(kind: RecordKind): string {
  return kind + ID_SEPARATOR;
}
