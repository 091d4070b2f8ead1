import type { ProjectSummary, ScheduleRow, SummaryLine } from '@obra/protocol';
import {
  asFlag,
  LATE_STATES,
  SUMMARY_LINE_KINDS,
  TIMING_LABELS,
  timingDate,
  timingState,
  wireCents,
} from '@obra/protocol';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { MenuPhase } from './menu.js';
import { menuCatalogue } from './repository.js';
import { scheduleStages } from '../schedule/repository.js';

type Db = Kysely<Database>;

/** How many documents about to expire, late stages and instalments to pay the summary lists. */
export const SUMMARY_DOCUMENTS = 3;
export const SUMMARY_LATE_STAGES = 3;
export const SUMMARY_INSTALMENTS = 3;

const present = (column: string) => sql<boolean>`coalesce(${sql.ref(column)}, '') >= '1'`;
const countWhen = (condition: ReturnType<typeof sql<boolean>>) =>
  sql<number | string>`sum(case when ${condition} then 1 else 0 end)`;

interface StageFigures {
  applicable: number;
  concluded: number;
  firstPhasePlanned: number;
}

/** The groups of the catalogue's first phase. */
async function firstPhaseGroups(db: Db): Promise<Set<string>> {
  const { phases, groups } = await menuCatalogue(db);
  const first = phases.reduce<MenuPhase | undefined>(
    (earliest, phase) => (earliest && earliest.position <= phase.position ? earliest : phase),
    undefined,
  );
  return new Set(groups.filter((group) => group.phaseCode === first?.code).map((group) => group.code));
}

async function stageFigures(db: Db, projectId: number): Promise<StageFigures> {
  const [rows, firstPhase] = await Promise.all([
    db
      .selectFrom('project_stages')
      .select([
        'group_code',
        countWhen(sql<boolean>`not_applicable = 0`).as('applicable'),
        countWhen(sql<boolean>`not_applicable = 0 and ${present('realised_end')}`).as('concluded'),
        countWhen(sql<boolean>`not_applicable = 0 and ${present('planned_start')}`).as('planned'),
      ])
      .where('project_id', '=', projectId)
      .groupBy('group_code')
      .execute(),
    firstPhaseGroups(db),
  ]);
  return rows.reduce<StageFigures>(
    (figures, row) => ({
      applicable: figures.applicable + Number(row.applicable),
      concluded: figures.concluded + Number(row.concluded),
      firstPhasePlanned: figures.firstPhasePlanned + (firstPhase.has(row.group_code) ? Number(row.planned) : 0),
    }),
    { applicable: 0, concluded: 0, firstPhasePlanned: 0 },
  );
}

/** The amount spent on the project's own stages, as the expense report by stage adds it up. */
async function spentCents(db: Db, projectId: number): Promise<number> {
  const row = await db
    .selectFrom('stage_amounts as a')
    .innerJoin('project_stages as s', (join) =>
      join.onRef('s.project_id', '=', 'a.project_id').onRef('s.code', '=', 'a.stage_code'),
    )
    .select(sql<number | string | null>`sum(a.amount_cents)`.as('total'))
    .where('a.project_id', '=', projectId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

const total = sql<number | string>`count(*)`.as('total');

async function photoCount(db: Db, projectId: number): Promise<number> {
  const row = await db.selectFrom('photos').select(total).where('project_id', '=', projectId).executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** Team entries that open the project to someone: an e-mail and a general right. */
async function invitedCount(db: Db, projectId: number): Promise<number> {
  const row = await db
    .selectFrom('team_entries')
    .select(total)
    .where('project_id', '=', projectId)
    .where('email', '!=', '')
    .where('general_right', '>', 0)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

async function expiringDocuments(db: Db, projectId: number, today: string): Promise<SummaryLine[]> {
  const rows = await db
    .selectFrom('documents')
    .select(['title', 'kind', 'expires_on'])
    .where('project_id', '=', projectId)
    .where('expires_on', '>=', today)
    .orderBy('expires_on')
    .orderBy('seq')
    .limit(SUMMARY_DOCUMENTS)
    .execute();
  return rows.map((row) => ({
    kind: SUMMARY_LINE_KINDS.document,
    title: row.title !== '' ? row.title : row.kind,
    date: row.expires_on,
    detail: '',
  }));
}

/** The stages late now, most overdue first: each with the planned date that passed. */
export function lateStages(stages: readonly ScheduleRow[], today: string): { count: number; lines: SummaryLine[] } {
  const late = stages.flatMap((stage) => {
    const state = timingState(stage, today);
    if (!LATE_STATES.includes(state)) return [];
    const passed = timingDate(state === 'lateToFinish' ? stage.plannedEnd : stage.plannedStart);
    return [{ kind: SUMMARY_LINE_KINDS.late, title: stage.title, date: passed, detail: TIMING_LABELS[state] }];
  });
  late.sort((a, b) => (a.date ?? '').localeCompare(b.date ?? '') || a.title.localeCompare(b.title, 'pt-BR'));
  return { count: late.length, lines: late.slice(0, SUMMARY_LATE_STAGES) };
}

/** The instalments still to pay, the earliest due first (overdue ones included): whom, when and how much. */
async function nextInstalments(db: Db, projectId: number): Promise<SummaryLine[]> {
  const rows = await db
    .selectFrom('payment_instalments as i')
    .innerJoin('payments as p', 'p.id', 'i.payment_id')
    .innerJoin('materials as m', 'm.code', 'p.material_code')
    .select(['p.supplier', 'm.name', 'i.due_on', 'i.amount_cents'])
    .where('i.project_id', '=', projectId)
    .where('i.paid_on', 'is', null)
    .orderBy('i.due_on')
    .orderBy('p.id')
    .orderBy('i.seq')
    .limit(SUMMARY_INSTALMENTS)
    .execute();
  return rows.map((row) => ({
    kind: SUMMARY_LINE_KINDS.instalment,
    title: row.supplier.trim() !== '' ? row.supplier : row.name,
    date: row.due_on,
    detail: wireCents(Number(row.amount_cents)),
  }));
}

async function accountFlags(db: Db, userId: number): Promise<{ welcomeSeen: 0 | 1; stepsDismissed: 0 | 1 }> {
  const row = await db
    .selectFrom('users')
    .select(['welcome_seen', 'first_steps_dismissed'])
    .where('id', '=', userId)
    .executeTakeFirst();
  return {
    welcomeSeen: asFlag(Number(row?.welcome_seen ?? 0)),
    stepsDismissed: asFlag(Number(row?.first_steps_dismissed ?? 0)),
  };
}

async function lastDiaryEntry(db: Db, projectId: number): Promise<SummaryLine[]> {
  const row = await db
    .selectFrom('diary_entries')
    .select(['author_name', 'entry_date', 'note'])
    .where('project_id', '=', projectId)
    .orderBy('entry_date', 'desc')
    .orderBy('entry_time', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return [];
  return [{ kind: SUMMARY_LINE_KINDS.diary, title: row.author_name, date: row.entry_date, detail: row.note }];
}

export interface SummaryRequest {
  projectId: number;
  name: string;
  cep: string;
  /** The account asking, whose welcome and first-steps card are told. */
  userId: number;
  budgetCents: number;
  /** Money goes out only with it; otherwise both amounts are 0. */
  withMoney: boolean;
  /** yyyy-mm-dd */
  today: string;
}

/** The project's summary for one account. */
export async function projectSummary(
  db: Db,
  { projectId, name, cep, userId, budgetCents, withMoney, today }: SummaryRequest,
): Promise<{ record: ProjectSummary; rows: SummaryLine[] }> {
  const [stages, spent, invited, photos, documents, diary, flags, schedule, instalments] = await Promise.all([
    stageFigures(db, projectId),
    withMoney ? spentCents(db, projectId) : Promise.resolve(0),
    invitedCount(db, projectId),
    photoCount(db, projectId),
    expiringDocuments(db, projectId, today),
    lastDiaryEntry(db, projectId),
    accountFlags(db, userId),
    scheduleStages(db, projectId),
    withMoney ? nextInstalments(db, projectId) : Promise.resolve([]),
  ]);
  const late = lateStages(schedule, today);
  return {
    record: {
      name,
      cep,
      moneyShown: withMoney ? 1 : 0,
      budget: withMoney ? budgetCents : 0,
      spent,
      ...stages,
      invited,
      photos,
      ...flags,
      late: late.count,
    },
    rows: [...documents, ...diary, ...late.lines, ...instalments],
  };
}
