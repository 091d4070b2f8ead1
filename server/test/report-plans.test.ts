import { CompiledQuery, sql, type Compilable, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { concludedStagesQuery, plannedStagesQuery, stageCountsQuery } from '../src/reports/stage-reports.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

const QUERIES: [string, (db: Kysely<Database>, projectId: number) => Compilable][] = [
  ['etapas_planejadas2', plannedStagesQuery],
  ['etapas_concl2', concludedStagesQuery],
  ['graficoetapas', stageCountsQuery],
];

describe.each(DATABASES)('report reads on %s', (database) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(database);
    await server.owner();
  });
  afterAll(() => server.close());

  /** The lines of the plan, with sequential scans made as dear as they are on a big database. */
  async function plan(query: Compilable): Promise<string[]> {
    const compiled = query.compile();
    return server.running.services.db.connection().execute(async (connection) => {
      if (database === 'postgres') {
        await sql`set enable_seqscan = off`.execute(connection);
        const result = await connection.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`explain ${compiled.sql}`, [...compiled.parameters]),
        );
        await sql`reset enable_seqscan`.execute(connection);
        return result.rows.map((row) => row['QUERY PLAN']);
      }
      const result = await connection.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
      );
      return result.rows.map((row) => row.detail);
    });
  }

  it.each(QUERIES)('%s reads the project rows through an index and scans no table', async (_name, build) => {
    const lines = await plan(build(server.running.services.db, 1));
    const scans = lines.filter((line) => (database === 'postgres' ? /Seq Scan on/.test(line) : /^SCAN /.test(line)));
    expect(scans, lines.join('\n')).toEqual([]);
    expect(lines.join('\n')).toMatch(database === 'postgres' ? /Index Cond: \(project_id = / : /\(project_id=\?/);
  });
});
