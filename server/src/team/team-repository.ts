/*
 * Reads and writes the team entries, their sequence counter and the few facts about projects and
 * users that the team mails need. Rows pass through `entryOf`, which turns column names and driver
 * values into a `TeamEntry`. The functions take any Kysely handle, so a caller can pass its
 * transaction and have several of them commit together; `addEntry` opens its own. Entries are
 * addressed by project and sequence number, since the number alone is unique only within its
 * project.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { nextSequence, type TeamChange } from './team-rules.js';

export interface TeamEntry {
  seq: number;
  name: string;
  council: string;
  email: string;
  /**
   * Shown on the table but not written here: no `TeamChange` names this column, nor `council`.
   */
  state: string;
  general: number;
  expenses: number;
  /**
   * An instant in milliseconds, or null when no invitation stands.
   */
  invitedAt: number | null;
  /**
   * Set by `acceptInvitations` only while `invitedAt` is set, and cleared whenever `setInvitation`
   * runs.
   */
  acceptedAt: number | null;
}

/**
 * `as const` keeps the literal names, from which Kysely types the selected row that `entryOf`
 * takes. A new field needs a change in both places.
 */
const ENTRY_COLUMNS = [
  'seq',
  'name',
  'council',
  'email',
  'state',
  'general_right',
  'expenses_right',
  'invited_at',
  'accepted_at',
] as const;

/**
 * Null has to be kept apart: `Number(null)` is 0, which would read as an invitation sent in 1970.
 * Text from the driver becomes a number so that instants can be subtracted.
 */
const instant = (value: number | string | null): number | null => (value === null ? null : Number(value));

function entryOf(row: {
  seq: number;
  name: string;
  council: string;
  email: string;
  state: string;
  general_right: number;
  expenses_right: number;
  invited_at: number | string | null;
  accepted_at: number | string | null;
}): TeamEntry {
  return {
    seq: Number(row.seq),
    name: row.name,
    council: row.council,
    email: row.email,
    state: row.state,
    general: Number(row.general_right),
    expenses: Number(row.expenses_right),
    invitedAt: instant(row.invited_at),
    acceptedAt: instant(row.accepted_at),
  };
}

/** The project's team in the order the entries were made. */
export async function listTeam(db: Kysely<Database>, projectId: number): Promise<TeamEntry[]> {
  // Numbers only grow within a project, so sorting by them gives the order of creation.
  const rows = await db
    .selectFrom('team_entries')
    .select(ENTRY_COLUMNS)
    .where('project_id', '=', projectId)
    .orderBy('seq')
    .execute();
  return rows.map(entryOf);
}

export async function findEntry(db: Kysely<Database>, projectId: number, seq: number): Promise<TeamEntry | null> {
  // The project is part of the condition, so a number taken from another project finds nothing.
  const row = await db
    .selectFrom('team_entries')
    .select(ENTRY_COLUMNS)
    .where('project_id', '=', projectId)
    .where('seq', '=', seq)
    .executeTakeFirst();
  return row ? entryOf(row) : null;
}

/**
 * Adds an empty entry under a sequence number never handed out before in the project; returns it.
 * `alongside` runs in the same transaction, with the new number.
 */
export async function addEntry(
  db: Kysely<Database>,
  projectId: number,
  alongside: (trx: Kysely<Database>, seq: number) => Promise<void>,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Makes sure the project has a counter row, since the update below can only lock a row that
    // exists. An existing counter is left as it is.
    await trx
      .insertInto('team_sequences')
      .values({ project_id: projectId, last_seq: 0 })
      .onConflict((c) => c.column('project_id').doNothing())
      .execute();
    // The update takes the row's lock, so two additions at once get different numbers.
    const counter = await trx
      .updateTable('team_sequences')
      .set({ last_seq: sql`last_seq` })
      .where('project_id', '=', projectId)
      .returning('last_seq')
      .executeTakeFirstOrThrow();
    // Covers entries numbered above the counter, such as those present when the counter has just
    // been created at 0. The result is null for a project with no entries.
    const highest = await trx
      .selectFrom('team_entries')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('project_id', '=', projectId)
      .executeTakeFirst();
    // With the counter at 6 and the highest entry at 3, because later ones were removed, the new
    // number is 7 and not 4. With the counter at 0 and entries up to 5 it is 6.
    const seq = nextSequence(Number(counter.last_seq), highest?.seq == null ? null : Number(highest.seq));
    await trx.updateTable('team_sequences').set({ last_seq: seq }).where('project_id', '=', projectId).execute();
    await trx.insertInto('team_entries').values({ project_id: projectId, seq }).execute();
    // An error here undoes the entry and the counter's step along with it.
    await alongside(trx, seq);
    return seq;
  });
}

/** Whether another entry of the project already has the e-mail. */
export async function emailOnTeam(
  db: Kysely<Database>,
  projectId: number,
  email: string,
  exceptSeq: number,
): Promise<boolean> {
  // Only the stored side is lower-cased, so the caller must pass the address already in lower
  // case, as `checkTeamChange` gives it.
  const row = await db
    .selectFrom('team_entries')
    .select('seq')
    .where('project_id', '=', projectId)
    .where(sql<string>`lower(email)`, '=', email)
    .where('seq', '<>', exceptSeq)
    .executeTakeFirst();
  return row !== undefined;
}

export async function updateEntry(
  db: Kysely<Database>,
  projectId: number,
  seq: number,
  change: TeamChange,
): Promise<void> {
  // The column name comes from the `TeamChange` union, which limits it to the four editable ones.
  // An entry that does not exist is no error: the update matches no row.
  await db
    .updateTable('team_entries')
    .set({ [change.column]: change.value })
    .where('project_id', '=', projectId)
    .where('seq', '=', seq)
    .execute();
}

/** The entry's invitation: mailed at an instant (and not yet accepted), or none when it gives no access. */
export async function setInvitation(
  db: Kysely<Database>,
  projectId: number,
  seq: number,
  invitedAt: number | null,
): Promise<void> {
  // Both columns are written each time, so a fresh invitation never keeps the acceptance of an
  // earlier one.
  await db
    .updateTable('team_entries')
    .set({ invited_at: invitedAt, accepted_at: null })
    .where('project_id', '=', projectId)
    .where('seq', '=', seq)
    .execute();
}

/** The invitations to an e-mail still waiting are accepted by its sign-in. */
export async function acceptInvitations(db: Kysely<Database>, email: string, now: number): Promise<void> {
  // Covers the person's entries in every project at once. Entries already accepted are skipped, so
  // a later sign-in does not move the first acceptance.
  await db
    .updateTable('team_entries')
    .set({ accepted_at: now })
    .where('email', '=', email.toLowerCase())
    .where('invited_at', 'is not', null)
    .where('accepted_at', 'is', null)
    .execute();
}

/** Removes an entry; false when there was none. */
export async function removeEntry(db: Kysely<Database>, projectId: number, seq: number): Promise<boolean> {
  const result = await db
    .deleteFrom('team_entries')
    .where('project_id', '=', projectId)
    .where('seq', '=', seq)
    .executeTakeFirst();
  // Kysely reports the deleted rows as a bigint, hence the conversion.
  return Number(result.numDeletedRows) > 0;
}

export interface ProjectHead {
  ownerName: string;
  ownerEmail: string;
  projectName: string;
}

/** The project's name and its owner's name and e-mail. */
export async function projectHead(db: Kysely<Database>, projectId: number): Promise<ProjectHead | null> {
  // The inner join needs both the project and its owner's user row; without either the result is
  // null.
  const row = await db
    .selectFrom('projects as p')
    .innerJoin('users as u', 'u.id', 'p.owner_id')
    .select(['u.name', 'u.email', 'p.nom_casaus'])
    .where('p.id', '=', projectId)
    .executeTakeFirst();
  return row ? { ownerName: row.name, ownerEmail: row.email, projectName: row.nom_casaus } : null;
}

export async function hasAccount(db: Kysely<Database>, email: string): Promise<boolean> {
  // The address is compared exactly as given, with no change of case.
  const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  return row !== undefined;
}
