import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { HISTORY_SUBJECTS, historyChangesText } from '@obra/protocol';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/connect.js';
import { readHistory, type HistoryFilter } from '../../server/src/history/read.js';
import { createProject } from '../../server/src/settings/create.js';
import { startServices } from '../../server/src/start.js';
import { median, timeRounds } from '../lib/stats.js';
import { sharedSecretsFor } from './server-process.js';

/**
 * Reads a project's history of 100,000 entries, kept among other projects' entries, the way the
 * "Histórico da obra" screen does: the newest page, a page far back, and pages filtered by person,
 * kind and stage. SQLite always; PostgreSQL too with BENCH_DATABASE_URL (in a schema of its own).
 * Run: npm run bench:history -w bench
 */
const ENTRIES = 100_000;
const OTHER_ENTRIES = 50_000;
const ROUNDS = 30;
const BATCH = 500;
const PEOPLE = 5;

const NONE: HistoryFilter = { actorId: null, subject: null, stageCode: null, groupCode: null, before: null };

async function benchOn(name: string, env: Record<string, string>, dataDir: string): Promise<string[]> {
  const running = await startServices(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env }), {
    logger: false,
  });
  try {
    const { db } = running.services;
    const owners = await db
      .insertInto('users')
      .values([0, 1].map((index) => ({ email: `historico${index}@bench.local`, created_at: 0 })))
      .returning('id')
      .execute();
    const [project, other] = await Promise.all(owners.map((owner) => createProject(db, owner.id, 0, 'Casa')));
    if (project === undefined || other === undefined) throw new Error('no project');
    const stages = (
      await db.selectFrom('project_stages').select('code').where('project_id', '=', project).execute()
    ).map((row) => row.code);
    const started = performance.now();
    const changes = historyChangesText([
      { label: 'o término previsto', kind: 'date', before: '2027-03-10', after: '2027-03-24' },
      { label: 'o investimento previsto', kind: 'money', before: '150000', after: '175000' },
    ]);
    for (const [projectId, count] of [
      [project, ENTRIES],
      [other, OTHER_ENTRIES],
    ] as const) {
      for (let start = 0; start < count; start += BATCH) {
        await db
          .insertInto('history_entries')
          .values(
            Array.from({ length: Math.min(BATCH, count - start) }, (_, offset) => {
              const index = start + offset;
              return {
                project_id: projectId,
                at: Date.UTC(2026, 0, 1) + index * 60_000,
                actor_id: owners[index % PEOPLE === 0 ? 0 : 1]?.id ?? null,
                operation: 'atual_etapa_modal',
                subject_kind: HISTORY_SUBJECTS[index % HISTORY_SUBJECTS.length] ?? 'stage',
                subject_id: String(stages[index % stages.length]),
                subject_label: 'Fundação',
                stage_code: stages[index % stages.length] ?? null,
                group_code: 'fu',
                changes,
              };
            }),
          )
          .execute();
      }
    }
    const filled = (performance.now() - started) / 1000;
    const middle = await db
      .selectFrom('history_entries')
      .select('id')
      .where('project_id', '=', project)
      .orderBy('at')
      .offset(ENTRIES / 2)
      .limit(1)
      .executeTakeFirstOrThrow();
    const cases: [string, HistoryFilter, number][] = [
      ['mais novas', NONE, 2],
      ['página antiga (50.000 atrás)', { ...NONE, before: middle.id }, 2],
      ['por pessoa', { ...NONE, actorId: owners[0]?.id ?? null }, 2],
      ['por tipo', { ...NONE, subject: 'stage' }, 2],
      ['por etapa', { ...NONE, stageCode: stages[3] ?? null }, 2],
      ['sem dinheiro (despesas 0)', NONE, 0],
    ];
    const lines = [
      `${name}: ${ENTRIES} entradas da obra e ${OTHER_ENTRIES} de outra, gravadas em ${filled.toFixed(1)} s`,
    ];
    for (const [label, filter, expenses] of cases) {
      const durations = await timeRounds(ROUNDS, () => readHistory(db, project, expenses, filter));
      const sorted = [...durations].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
      lines.push(`  ${label.padEnd(30)} mediana ${median(durations).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms`);
    }
    return lines;
  } finally {
    await running.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'obra-bench-historico-'));
  try {
    const lines = await benchOn('SQLite', { DATABASE_URL: join(dataDir, 'bench.sqlite') }, dataDir);
    const base = process.env.BENCH_DATABASE_URL?.trim();
    if (base) {
      const schema = `bench_historico_${process.pid}`;
      const admin = openDatabase(base);
      await sql`create schema ${sql.id(schema)}`.execute(admin.db);
      try {
        const url = new URL(base);
        url.searchParams.set('options', `-c search_path=${schema}`);
        const databaseUrl = url.toString();
        lines.push(
          ...(await benchOn('PostgreSQL', { DATABASE_URL: databaseUrl, ...sharedSecretsFor(databaseUrl) }, dataDir)),
        );
      } finally {
        await sql`drop schema ${sql.id(schema)} cascade`.execute(admin.db);
        await admin.close();
      }
    }
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
