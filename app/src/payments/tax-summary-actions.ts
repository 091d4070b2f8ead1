import { localWireDate, pagamentos } from '@obra/protocol';
import { ref } from 'vue';
import { shareReportCsv, shareReportPdf } from '../report-kit/share';
import { call, sessionCodes } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { tellFailure } from '../shell/failure';
import { summaryPayments, taxSummaryTable } from './tax-summary';

const SUMMARY_STEP = 'Resumo para o Imposto de Renda';

const thisYear = (): number => Number(localWireDate(new Date()).slice(0, 4));

/** The years offered: this one and the five before it. */
export const summaryYearOptions = (): string[] => Array.from({ length: 6 }, (_, back) => String(thisYear() - back));

export const summaryYear = ref(String(thisYear()));

/** Reads every payment of the project and hands the chosen year's summary to the share sheet as a PDF or CSV. */
export async function shareTaxSummary(format: 'pdf' | 'csv'): Promise<void> {
  const outcome = await call(pagamentos, { ...sessionCodes(), etapa: 0 });
  if (outcome.kind !== 'reply') return tellFailure(outcome, SUMMARY_STEP);
  const table = taxSummaryTable(summaryPayments(outcome.reply.rows), summaryYear.value);
  const shared = format === 'pdf' ? shareReportPdf(table) : shareReportCsv(table);
  await shared.catch(() => showAlert(SUMMARY_STEP, 'Não foi possível entregar o arquivo. Tente de novo.'));
}
