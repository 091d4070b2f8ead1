import { isCalendarDate } from '@obra/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface DiaryLine {
  subject: string;
  date: string | null;
  note: string;
  registration: string;
  profession: string;
  author: string;
}

/**
 * The project's diary entries, the newest first, each under the subject written with it or else the
 * title of its stage, with the author's details as recorded.
 */
export async function diaryEntries(db: Kysely<Database>, projectId: number): Promise<DiaryLine[]> {
  const rows = await diaryQuery(db, projectId).execute();
  return rows.map((row) => ({
    subject: row.subject || row.stage_title || row.catalogue_title || '',
    date: isCalendarDate(row.entry_date) ? row.entry_date : null,
    note: row.note,
    registration: row.author_registration,
    profession: row.author_profession,
    author: row.author_name,
  }));
}

export function diaryQuery(db: Kysely<Database>, projectId: number) {
  return db
    .selectFrom('diary_entries as d')
    .leftJoin('project_stages as s', (join) =>
      join.onRef('s.project_id', '=', 'd.project_id').onRef('s.code', '=', 'd.stage_code'),
    )
    .leftJoin('catalogue_stages as c', 'c.code', 'd.stage_code')
    .select([
      'd.subject',
      's.title as stage_title',
      'c.title as catalogue_title',
      'd.entry_date',
      'd.note',
      'd.author_registration',
      'd.author_profession',
      'd.author_name',
    ])
    .where('d.project_id', '=', projectId)
    .orderBy('d.entry_date', 'desc')
    .orderBy('d.entry_time', 'desc')
    .orderBy('d.id', 'desc');
}
