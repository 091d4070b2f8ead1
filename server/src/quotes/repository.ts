/*
 * Reads and writes the rows of quote requests, quotes and invitations, and the few stage and photo
 * rows they depend on. The functions take a Kysely handle, so a caller can pass a transaction to
 * join several of them, except for `setQuoteFile`, which opens its own. Changes that may happen
 * only once, such as closing a request or answering an invitation, put their condition in the
 * update itself and tell from the number of changed rows whether they won. A row outside the given
 * project or request is treated like one that does not exist.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, QuoteInvitationsTable, QuoteRequestsTable, QuotesTable } from '../db/schema.js';
import { storedVersionOf } from '../versions/record-versions.js';

export type QuoteRequestRecord = Selectable<QuoteRequestsTable>;
export type QuoteRecord = Selectable<QuotesTable>;

export interface RequestValues {
  groupCode: string;
  stageCode: number;
  description: string;
  quantities: string;
  wishedStart: string | null;
  wishedEnd: string | null;
  /**
   * Stored as one comma-separated string, so a name must not contain a comma itself.
   */
  photoNames: readonly string[];
  deadline: string;
}

export interface QuoteValues {
  supplier: string;
  contact: string;
  taxId: string;
  /**
   * Whole cents: R$ 150,00 is 15000.
   */
  amountCents: number;
  included: string;
  conditions: string;
  validUntil: string | null;
  leadDays: number;
}

export interface ListedRequest extends QuoteRequestRecord {
  /**
   * Null when the project has no stage with the request's code, as the left join keeps such
   * requests in the list.
   */
  stage_title: string | null;
  quote_count: number;
}

/** The open requests and those closed since `closedSince`, the newest first, with their quote counts. */
export async function listRequests(
  db: Kysely<Database>,
  projectId: number,
  closedSince: number,
): Promise<ListedRequest[]> {
  // Stages are matched on project and code together, since a code alone could match another
  // project's stage. The count is a subquery per request, which gives 0 for a request without
  // quotes and needs no grouping. A request closed exactly at `closedSince` is still listed, and
  // the id settles the order of requests created at the same instant.
  const rows = await db
    .selectFrom('quote_requests as r')
    .leftJoin('project_stages as s', (join) =>
      join.onRef('s.project_id', '=', 'r.project_id').onRef('s.code', '=', 'r.stage_code'),
    )
    .selectAll('r')
    .select('s.title as stage_title')
    .select((eb) =>
      eb
        .selectFrom('quotes as q')
        .whereRef('q.request_id', '=', 'r.id')
        .select((count) => count.fn.countAll<number>().as('n'))
        .as('quote_count'),
    )
    .where('r.project_id', '=', projectId)
    .where((eb) => eb.or([eb('r.closed_at', 'is', null), eb('r.closed_at', '>=', closedSince)]))
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
  // Some database drivers return a count as a string or bigint; the conversion makes it the number
  // that the type promises.
  return rows.map((row) => ({ ...row, quote_count: Number(row.quote_count ?? 0) }));
}

export async function findRequest(
  db: Kysely<Database>,
  projectId: number,
  id: number,
): Promise<QuoteRequestRecord | undefined> {
  return db
    .selectFrom('quote_requests')
    .selectAll()
    .where('project_id', '=', projectId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Shared by insert and update, so both write the same columns. The project and `created_at` are
 * left out on purpose: only the insert adds them, and an edit cannot change them.
 */
function storedRequest(values: RequestValues, now: number) {
  return {
    group_code: values.groupCode,
    stage_code: values.stageCode,
    description: values.description,
    quantities: values.quantities,
    wished_start: values.wishedStart,
    wished_end: values.wishedEnd,
    photo_names: values.photoNames.join(','),
    deadline: values.deadline,
    updated_at: now,
  };
}

export async function insertRequest(
  db: Kysely<Database>,
  projectId: number,
  values: RequestValues,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('quote_requests')
    .values({ project_id: projectId, ...storedRequest(values, now), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Saves an open request's values; false when it is not open any more. */
export async function updateOpenRequest(
  db: Kysely<Database>,
  projectId: number,
  id: number,
  values: RequestValues,
  now: number,
): Promise<boolean> {
  // The check for an open request and the write are one statement, so a request closed a moment
  // earlier is not overwritten. An id that is not in the project gives false too.
  const result = await db
    .updateTable('quote_requests')
    .set(storedRequest(values, now))
    .where('project_id', '=', projectId)
    .where('id', '=', id)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Closes an open request, with the accepted quote when one is chosen; false when it was closed already. */
export async function closeRequest(
  db: Kysely<Database>,
  id: number,
  acceptedQuoteId: number | null,
  now: number,
): Promise<boolean> {
  // Of two attempts to close the same request, the second finds `closed_at` filled, changes no row
  // and gets false, so the first accepted quote stands. The project is not part of the condition;
  // the caller must have found the request in its project beforehand.
  const result = await db
    .updateTable('quote_requests')
    .set({ closed_at: now, accepted_quote_id: acceptedQuoteId, updated_at: now })
    .where('id', '=', id)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The quotes of a request with their versions, the cheapest first. */
export async function requestQuotes(
  db: Kysely<Database>,
  requestId: number,
): Promise<(QuoteRecord & { version: number })[]> {
  // The request is joined only for its project, which the version lookup needs. Quotes of equal
  // amount come in order of id, so the list keeps a stable order.
  const rows = await db
    .selectFrom('quotes as q')
    .innerJoin('quote_requests as r', 'r.id', 'q.request_id')
    .selectAll('q')
    .select(storedVersionOf('cotacao', 'r.project_id', 'q.id').as('version'))
    .where('q.request_id', '=', requestId)
    .orderBy('q.amount_cents')
    .orderBy('q.id')
    .execute();
  return rows.map((row) => ({ ...row, version: Number(row.version) }));
}

/**
 * The attachment columns are missing here so that `updateQuote` leaves an attached file as it is;
 * they are written by `insertQuote` and `setQuoteFile`.
 */
function storedQuote(values: QuoteValues) {
  return {
    supplier: values.supplier,
    contact: values.contact,
    tax_id: values.taxId,
    amount_cents: values.amountCents,
    included: values.included,
    conditions: values.conditions,
    valid_until: values.validUntil,
    lead_days: values.leadDays,
  };
}

/** A file in the store and its type, as a quote names it. */
export interface QuoteFile {
  key: string;
  type: string;
}

export async function insertQuote(
  db: Kysely<Database>,
  requestId: number,
  values: QuoteValues,
  now: number,
  file: QuoteFile | null = null,
): Promise<number> {
  // Without a file the key is null and the type an empty string, so the key is what tells whether
  // there is an attachment.
  const row = await db
    .insertInto('quotes')
    .values({
      request_id: requestId,
      ...storedQuote(values),
      created_at: now,
      attachment_key: file?.key ?? null,
      attachment_type: file?.type ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateQuote(
  db: Kysely<Database>,
  requestId: number,
  id: number,
  values: QuoteValues,
): Promise<boolean> {
  // Both ids must match: a quote of another request is left alone and the answer is false.
  const result = await db
    .updateTable('quotes')
    .set(storedQuote(values))
    .where('request_id', '=', requestId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function findQuote(db: Kysely<Database>, requestId: number, id: number): Promise<QuoteRecord | undefined> {
  return db
    .selectFrom('quotes')
    .selectAll()
    .where('request_id', '=', requestId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A quote of one of the project's requests (of that request, when one is named). */
export async function findProjectQuote(
  db: Kysely<Database>,
  projectId: number,
  requestId: number | null,
  id: number,
): Promise<QuoteRecord | undefined> {
  let query = db
    .selectFrom('quotes as q')
    .innerJoin('quote_requests as r', 'r.id', 'q.request_id')
    .selectAll('q')
    .where('r.project_id', '=', projectId)
    .where('q.id', '=', id);
  // `openQuoteFile` passes null because a signed file address names only the project and the
  // quote; the project condition above still holds then.
  if (requestId !== null) query = query.where('q.request_id', '=', requestId);
  return query.executeTakeFirst();
}

/** Records a quote's file; answers the key of the one it replaced (null for none), undefined without the quote. */
export async function setQuoteFile(
  db: Kysely<Database>,
  id: number,
  file: QuoteFile,
  alongside: (trx: Kysely<Database>) => Promise<void>,
): Promise<string | null | undefined> {
  // The result has three cases that `attachQuoteFile` relies on: a string is the old file to
  // delete, null means there was none, and undefined means the quote is gone and the newly stored
  // file must be removed.
  return db.transaction().execute(async (trx) => {
    // Read before the update, which overwrites the key; afterwards nothing would name the replaced
    // file.
    const before = await trx.selectFrom('quotes').select('attachment_key').where('id', '=', id).executeTakeFirst();
    if (!before) return undefined;
    await trx
      .updateTable('quotes')
      .set({ attachment_key: file.key, attachment_type: file.type })
      .where('id', '=', id)
      .execute();
    // Receives the transaction, and must write through it: an error thrown here then undoes the
    // file change as well.
    await alongside(trx);
    return before.attachment_key;
  });
}

/**
 * Removes the row only. An attached file stays in the store, so its key has to be read before this
 * call if the file is to go too. Deleting a quote that is not there is no error.
 */
export async function deleteQuoteRecord(db: Kysely<Database>, requestId: number, id: number): Promise<void> {
  await db.deleteFrom('quotes').where('request_id', '=', requestId).where('id', '=', id).execute();
}

/** The project's stage with that code, for the group it belongs to. */
export async function findStage(
  db: Kysely<Database>,
  projectId: number,
  code: number,
): Promise<{ group_code: string } | undefined> {
  return db
    .selectFrom('project_stages')
    .select('group_code')
    .where('project_id', '=', projectId)
    .where('code', '=', code)
    .executeTakeFirst();
}

export async function projectHasGroup(db: Kysely<Database>, projectId: number, groupCode: string): Promise<boolean> {
  // One matching stage is enough, and stages marked as not applicable count as well.
  const row = await db
    .selectFrom('project_stages')
    .select('code')
    .where('project_id', '=', projectId)
    .where('group_code', '=', groupCode)
    .executeTakeFirst();
  return row !== undefined;
}

/** How many of the names are photos of the project's album. */
export async function countProjectPhotos(
  db: Kysely<Database>,
  projectId: number,
  names: readonly string[],
): Promise<number> {
  // An empty list would produce `in ()`, which several databases reject as a syntax error.
  if (names.length === 0) return 0;
  const rows = await db
    .selectFrom('photos')
    .select('file_name')
    .where('project_id', '=', projectId)
    .where('file_name', 'in', names)
    .execute();
  // Counts rows found, not names given: a name listed twice matches its row once, so `['a.jpg',
  // 'a.jpg']` does not give 2 for a single photo. Compare the result with a list free of
  // duplicates.
  return rows.length;
}

/** Makes an amount the stage's planned investment. */
export async function setStagePlannedAmount(
  db: Kysely<Database>,
  projectId: number,
  code: number,
  cents: number,
  now: number,
): Promise<void> {
  // Replaces whatever was planned before, kind and cents together. A code without a stage changes
  // nothing and raises no error.
  await db
    .updateTable('project_stages')
    .set({ planned_kind: '1', planned_cents: cents, updated_at: now })
    .where('project_id', '=', projectId)
    .where('code', '=', code)
    .execute();
}

/** The project's stages that apply, by group and sequence. */
export async function applicableStages(
  db: Kysely<Database>,
  projectId: number,
): Promise<{ code: number; group_code: string; title: string }[]> {
  return db
    .selectFrom('project_stages')
    .select(['code', 'group_code', 'title'])
    .where('project_id', '=', projectId)
    .where('not_applicable', '=', 0)
    .orderBy('group_code')
    .orderBy('sequence')
    .orderBy('code')
    .execute();
}

export type InvitationRecord = Selectable<QuoteInvitationsTable>;

export async function insertInvitation(
  db: Kysely<Database>,
  requestId: number,
  email: string,
  now: number,
): Promise<number> {
  // `quote_id` is not set here; `markInvitationAnswered` takes a null there to mean that no quote
  // has come yet.
  const row = await db
    .insertInto('quote_invitations')
    .values({ request_id: requestId, email, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** An invitation with its request, when both are of the project. */
export async function findInvitation(
  db: Kysely<Database>,
  projectId: number,
  id: number,
): Promise<{ invitation: InvitationRecord; request: QuoteRequestRecord } | undefined> {
  const invitation = await db.selectFrom('quote_invitations').selectAll().where('id', '=', id).executeTakeFirst();
  if (!invitation) return undefined;
  // The invitation is fetched by id alone, so this lookup is what ties it to the project; an
  // invitation of another project ends as undefined.
  const request = await findRequest(db, projectId, invitation.request_id);
  return request ? { invitation, request } : undefined;
}

/** Records the invitation's one quote; false when it had one already. */
export async function markInvitationAnswered(db: Kysely<Database>, id: number, quoteId: number): Promise<boolean> {
  // The quote must be inserted first, as its id is stored here. When two answers arrive together
  // only one finds `quote_id` null; false tells the caller that the other quote is one too many.
  const result = await db
    .updateTable('quote_invitations')
    .set({ quote_id: quoteId })
    .where('id', '=', id)
    .where('quote_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
