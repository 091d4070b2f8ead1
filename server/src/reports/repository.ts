import { sql, type Kysely } from 'kysely';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { menuCatalogue } from '../home/repository.js';

export interface ExpenseTotal {
  label: string;
  cents: number;
}

type Db = Kysely<Database>;

/** Where a stage outside the catalogue's phases and groups goes: after them. */
const UNLISTED = 9999;

interface StageTotal {
  code: number;
  title: string;
  group_code: string;
  sequence: number;
  total: number;
}

/** Each stage's sum first (in key order, no sorting), then its stage: the order comes from the catalogue in memory. */
const stageTotalsQuery = prepareQuery<[projectId: number], StageTotal>(1, (db, projectId) =>
  db
    .selectFrom((inner) =>
      inner
        .selectFrom('stage_amounts')
        .select(['stage_code', sql<number>`sum(amount_cents)`.as('total')])
        .where('project_id', '=', projectId)
        .groupBy('stage_code')
        .having(sql<number>`sum(amount_cents)`, '>', 0)
        .as('t'),
    )
    .innerJoin('project_stages as s', (join) =>
      join.on('s.project_id', '=', projectId).onRef('s.code', '=', 't.stage_code'),
    )
    .select(['s.code', 's.title', 's.group_code', 's.sequence', 't.total']),
);

/** The amount spent per stage, in the order of the work: phase and group of the menu, then the stage's sequence. */
export async function expensesByStage(db: Db, projectId: number): Promise<ExpenseTotal[]> {
  const [rows, { phases, groups }] = await Promise.all([stageTotalsQuery.all(db, projectId), menuCatalogue(db)]);
  const phasePosition = new Map(phases.map((phase) => [phase.code, phase.position]));
  const groupOrder = new Map(
    groups.map((group) => [group.code, [phasePosition.get(group.phaseCode) ?? UNLISTED, group.position] as const]),
  );
  const keyed = rows.map((row) => ({ row, order: groupOrder.get(row.group_code) ?? [UNLISTED, UNLISTED] }));
  keyed.sort(
    (a, b) =>
      a.order[0] - b.order[0] ||
      a.order[1] - b.order[1] ||
      (a.row.group_code < b.row.group_code ? -1 : a.row.group_code > b.row.group_code ? 1 : 0) ||
      a.row.sequence - b.row.sequence ||
      a.row.code - b.row.code,
  );
  return keyed.map(({ row }) => ({ label: row.title, cents: Number(row.total) }));
}

/** The amount spent per material or service over the whole project, the largest first. */
const materialTotalsQuery = prepareQuery<[projectId: number], { name: string; total: number }>(1, (db, projectId) => {
  const total = sql<number>`sum(${sql.ref('a.amount_cents')})`;
  return db
    .selectFrom('stage_amounts as a')
    .innerJoin('materials as m', 'm.code', 'a.material_code')
    .select(['m.name', total.as('total')])
    .where('a.project_id', '=', projectId)
    .groupBy(['m.code', 'm.name'])
    .having(total, '>', 0)
    .orderBy(total, 'desc')
    .orderBy('m.code');
});

export async function expensesByMaterial(db: Db, projectId: number): Promise<ExpenseTotal[]> {
  const rows = await materialTotalsQuery.all(db, projectId);
  return rows.map((row) => ({ label: row.name, cents: Number(row.total) }));
}
