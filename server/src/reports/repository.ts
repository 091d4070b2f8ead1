import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface ExpenseTotal {
  label: string;
  cents: number;
}

type Db = Kysely<Database>;

/** The amount spent per stage, in the order of the work: phase and group of the menu, then the stage's sequence. */
export async function expensesByStage(db: Db, projectId: number): Promise<ExpenseTotal[]> {
  const total = sql<number>`sum(${sql.ref('a.amount_cents')})`;
  const rows = await db
    .selectFrom('stage_amounts as a')
    .innerJoin('project_stages as s', (join) =>
      join.onRef('s.project_id', '=', 'a.project_id').onRef('s.code', '=', 'a.stage_code'),
    )
    .leftJoin('catalogue_groups as g', 'g.code', 's.group_code')
    .leftJoin('catalogue_phases as p', 'p.code', 'g.phase_code')
    .select(['s.title', total.as('total')])
    .where('a.project_id', '=', projectId)
    .groupBy(['s.code', 's.title', 's.group_code', 's.sequence', 'g.position', 'p.position'])
    .having(total, '>', 0)
    .orderBy(sql`coalesce(${sql.ref('p.position')}, 9999)`)
    .orderBy(sql`coalesce(${sql.ref('g.position')}, 9999)`)
    .orderBy('s.group_code')
    .orderBy('s.sequence')
    .orderBy('s.code')
    .execute();
  return rows.map((row) => ({ label: row.title, cents: Number(row.total) }));
}

/** The amount spent per material or service over the whole project, the largest first. */
export async function expensesByMaterial(db: Db, projectId: number): Promise<ExpenseTotal[]> {
  const total = sql<number>`sum(${sql.ref('a.amount_cents')})`;
  const rows = await db
    .selectFrom('stage_amounts as a')
    .innerJoin('materials as m', 'm.code', 'a.material_code')
    .select(['m.name', total.as('total')])
    .where('a.project_id', '=', projectId)
    .groupBy(['m.code', 'm.name'])
    .having(total, '>', 0)
    .orderBy(total, 'desc')
    .orderBy('m.code')
    .execute();
  return rows.map((row) => ({ label: row.name, cents: Number(row.total) }));
}
