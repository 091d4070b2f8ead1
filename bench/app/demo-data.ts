import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE_STAGE_CODE_LIMIT } from '../../server/src/catalogue/index.js';
import { loadConfig } from '../../server/src/config.js';
import { DEMO_OWNER_EMAIL, seedDemo } from '../../server/src/demo/seed-demo.js';
import { searchText } from '../../server/src/stages/search-text.js';
import { startServices } from '../../server/src/start.js';
import { resultsFolder } from '../lib/paths.js';

export const DEMO_PASSWORD = 'demo-bancada-2026';
export const LIST_ROWS = 200;
export const REPORT_ROWS = 500;

export interface DemoDatabase {
  databaseUrl: string;
  dataDir: string;
  email: string;
  password: string;
  /** The group whose list holds LIST_ROWS stages. */
  listGroup: string;
}

/**
 * The demo data, and on the demo project a group grown to LIST_ROWS stages and
 * enough further stages with amounts for an expense report of REPORT_ROWS rows.
 */
export async function prepareDemoDatabase(): Promise<DemoDatabase> {
  const dataDir = resultsFolder('run', 'data-app');
  const databaseUrl = join(resultsFolder('run'), 'app-demo.sqlite');
  for (const suffix of ['', '-wal', '-shm']) rmSync(databaseUrl + suffix, { force: true });
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DEMO_PASSWORD, LOG_LEVEL: 'silent' });
  const running = await startServices(config, { logger: false });
  try {
    const { projectId } = await seedDemo(running.services);
    const { db } = running.services;
    const now = Date.now();
    const counts = await db
      .selectFrom('project_stages')
      .select(['group_code', (eb) => eb.fn.countAll<number>().as('stages')])
      .where('project_id', '=', projectId)
      .groupBy('group_code')
      .orderBy('stages', 'desc')
      .execute();
    const listGroup = counts[0]?.group_code ?? 'fu';
    const reportGroup = counts[1]?.group_code ?? 'es';
    const spent = await db
      .selectFrom('stage_amounts')
      .select('stage_code')
      .distinct()
      .where('project_id', '=', projectId)
      .where('amount_cents', '>', 0)
      .execute();
    let code = CATALOGUE_STAGE_CODE_LIMIT + 1;
    const addStages = async (group: string, count: number, withAmount: boolean): Promise<void> => {
      for (let index = 0; index < count; index++, code++) {
        const title = `Etapa complementar ${index + 1}`;
        await db
          .insertInto('project_stages')
          .values({
            project_id: projectId,
            group_code: group,
            code,
            title,
            title_search: searchText(title),
            sequence: Math.min(999, 500 + index),
            updated_at: now,
          })
          .execute();
        if (withAmount) {
          await db
            .insertInto('stage_amounts')
            .values({
              project_id: projectId,
              stage_code: code,
              material_code: 1,
              amount_cents: 10_000 + index,
              updated_at: now,
            })
            .execute();
        }
      }
    };
    const listed = Number(counts[0]?.stages ?? 0);
    await addStages(listGroup, LIST_ROWS - listed, false);
    await addStages(reportGroup, REPORT_ROWS - spent.length, true);
    return { databaseUrl, dataDir, email: DEMO_OWNER_EMAIL, password: DEMO_PASSWORD, listGroup };
  } finally {
    await running.close();
  }
}
