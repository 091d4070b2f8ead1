import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { StageValues } from '../stages/stage-fields.js';
import type { HistoryField } from './changes.js';
import type { HistorySubjectRef } from './record.js';

/** A stage as the history compares it. */
export interface StageState {
  group: string;
  values: StageValues;
}

const amountOf = (kind: '0' | '1') => (state: StageState) =>
  state.values.plannedKind === kind ? state.values.plannedCents : null;

export const STAGE_FIELDS: readonly HistoryField<StageState>[] = [
  { label: 'o título', kind: 'text', read: (state) => state.values.title },
  { label: 'o início previsto', kind: 'date', read: (state) => state.values.plannedStart },
  { label: 'o término previsto', kind: 'date', read: (state) => state.values.plannedEnd },
  { label: 'o início realizado', kind: 'date', read: (state) => state.values.realisedStart },
  { label: 'o término realizado', kind: 'date', read: (state) => state.values.realisedEnd },
  { label: 'o investimento previsto', kind: 'money', read: amountOf('1') },
  { label: 'o investimento previsto em percentual', kind: 'share', read: amountOf('0') },
  { label: 'o investimento realizado', kind: 'money', read: (state) => state.values.realisedCents },
  { label: 'a sequência', kind: 'text', read: (state) => state.values.sequence },
  { label: '"não se aplica"', kind: 'text', read: (state) => (state.values.notApplicable === 1 ? 'sim' : 'não') },
];

/** A stage's stored values; null when the project has no such stage. */
export async function storedStage(db: Kysely<Database>, projectId: number, code: number): Promise<StageState | null> {
  const row = await db
    .selectFrom('project_stages')
    .select([
      'group_code',
      'title',
      'planned_start',
      'planned_end',
      'realised_start',
      'realised_end',
      'planned_cents',
      'realised_cents',
      'sequence',
      'not_applicable',
      'planned_kind',
    ])
    .where('project_id', '=', projectId)
    .where('code', '=', code)
    .executeTakeFirst();
  if (!row) return null;
  return {
    group: row.group_code,
    values: {
      title: row.title,
      plannedStart: row.planned_start,
      plannedEnd: row.planned_end,
      realisedStart: row.realised_start,
      realisedEnd: row.realised_end,
      plannedCents: Number(row.planned_cents),
      realisedCents: Number(row.realised_cents),
      sequence: Number(row.sequence),
      notApplicable: Number(row.not_applicable) === 1 ? 1 : 0,
      plannedKind: row.planned_kind === '1' ? '1' : '0',
    },
  };
}

/** A stage as the subject of an entry. */
export function stageSubject(code: number, state: StageState): HistorySubjectRef {
  return { kind: 'stage', id: code, label: state.values.title, stageCode: code, groupCode: state.group };
}

/** A group's title in the catalogue; the code itself for one it does not know. */
export async function groupTitle(db: Kysely<Database>, code: string): Promise<string> {
  const row = await db.selectFrom('catalogue_groups').select('title').where('code', '=', code).executeTakeFirst();
  return row?.title ?? code;
}
