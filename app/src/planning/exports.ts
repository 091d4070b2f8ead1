import { todasEtapas } from '@obra/protocol';
import type { ReportTable } from '../report-kit/report-table';
import { shareCsvRows, shareReportPdf as sharePdf } from '../report-kit/share';
import { call } from '../service/client';
import { sessionCodes } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { session } from '../shell/session';
import { totalBudget } from './draw';
import { FAILURE_TITLE } from './failure';
import { planCsv, PLAN_TITLE } from './plan-csv';
import { planGroups } from './plan-groups';
import { planTables } from './state';
import { tellFailure } from '../shell/failure';

function shareFailed(): void {
  showAlert(FAILURE_TITLE, 'Não foi possível gerar o arquivo. Tente de novo.');
}

/** The report on screen as an A4 PDF, handed to the share sheet. */
export function shareReportPdf(table: ReportTable): void {
  sharePdf(table).catch(shareFailed);
}

/** Spreadsheet rows as a CSV file, handed to the share sheet. */
export function shareCsv(rows: readonly (readonly string[])[], title: string): void {
  shareCsvRows(rows, title).catch(shareFailed);
}

/** The whole plan as a CSV file: the group entries as they stand and the stage entries the service holds. */
export async function sharePlanCsv(): Promise<void> {
  const outcome = await call(todasEtapas, sessionCodes());
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, FAILURE_TITLE);
    return;
  }
  planTables.allStages = outcome.reply.rows;
  const rows = planCsv(planGroups(session.arr_menues_wk), planTables.groupPlans, outcome.reply.rows, totalBudget());
  shareCsv(rows, PLAN_TITLE);
}
