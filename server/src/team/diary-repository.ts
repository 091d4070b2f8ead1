import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface StageHead {
  code: number;
  group: string;
  title: string;
}

/** A stage of the project by its code. */
export async function stageByCode(db: Kysely<Database>, projectId: number, code: number): Promise<StageHead | null> {
  const row = await db
    .selectFrom('project_stages')
    .select(['code', 'group_code', 'title'])
    .where('project_id', '=', projectId)
    .where('code', '=', code)
    .executeTakeFirst();
  return row ? { code: Number(row.code), group: row.group_code, title: row.title } : null;
}

/** The project's stage whose title is the subject, ignoring case and outer blanks. */
export async function stageByTitle(db: Kysely<Database>, projectId: number, title: string): Promise<StageHead | null> {
  const row = await db
    .selectFrom('project_stages')
    .select(['code', 'group_code', 'title'])
    .where('project_id', '=', projectId)
    .where(sql<string>`lower(title)`, '=', title.trim().toLowerCase())
    .orderBy('code')
    .executeTakeFirst();
  return row ? { code: Number(row.code), group: row.group_code, title: row.title } : null;
}

export interface NewDiaryEntry {
  projectId: number;
  stageCode: number;
  subject: string;
  note: string;
  date: string;
  time: string;
  authorId: number;
  authorName: string;
  authorProfession: string;
  authorRegistration: string;
  receivedAt: number;
}

/** Appends an entry; entries are never changed or removed. */
export async function appendDiaryEntry(db: Kysely<Database>, entry: NewDiaryEntry): Promise<void> {
  await db
    .insertInto('diary_entries')
    .values({
      project_id: entry.projectId,
      stage_code: entry.stageCode,
      subject: entry.subject,
      note: entry.note,
      entry_date: entry.date,
      entry_time: entry.time,
      author_id: entry.authorId,
      author_name: entry.authorName,
      author_profession: entry.authorProfession,
      author_registration: entry.authorRegistration,
      created_at: entry.receivedAt,
    })
    .execute();
}

export interface DiaryListing {
  subject: string;
  date: string;
  note: string;
  registration: string;
  profession: string;
  authorName: string;
}

/** The project's diary, newest first: by the entry's date and time, then by arrival. */
export async function listDiary(db: Kysely<Database>, projectId: number): Promise<DiaryListing[]> {
  const rows = await db
    .selectFrom('diary_entries as d')
    .leftJoin('project_stages as s', (join) =>
      join.onRef('s.project_id', '=', 'd.project_id').onRef('s.code', '=', 'd.stage_code'),
    )
    .select([
      'd.subject',
      's.title',
      'd.entry_date',
      'd.note',
      'd.author_registration',
      'd.author_profession',
      'd.author_name',
    ])
    .where('d.project_id', '=', projectId)
    .orderBy('d.entry_date', 'desc')
    .orderBy('d.entry_time', 'desc')
    .orderBy('d.id', 'desc')
    .execute();
  return rows.map((row) => ({
    subject: row.subject !== '' ? row.subject : (row.title ?? ''),
    date: row.entry_date,
    note: row.note,
    registration: row.author_registration,
    profession: row.author_profession,
    authorName: row.author_name,
  }));
}
