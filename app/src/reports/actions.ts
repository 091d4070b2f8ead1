import { despesamat, despesas as despesasOperation, type ExpenseRow } from '@obra/protocol';
import { call, sessionCodes } from '../service/client';
import { showScreen } from '../shell/screens';
import { level, session } from '../shell/session';
import { stepReport, type ReportPosition, type StepDirection } from './carousel';
import { expenseReport } from './expense-report';
import { clearReportArea, reportRequests, showReportTable } from './report-screen';
import { anot_profis, etapas_concluidas, grafico1 } from './report-requests';
import { tellFailure } from '../shell/failure';

export const MAIN_MENU_MARK = '#tela01_00_menu';

async function requestExpenses(position: 1 | 2): Promise<void> {
  session.log_despes_wk = position;
  const operation = position === 1 ? despesasOperation : despesamat;
  const outcome = await reportRequests.take(call(operation, sessionCodes()));
  if (!outcome || session.log_despes_wk !== position) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Relatório');
  mostradespesas(outcome.reply.rows);
}

/** Expenses per stage: report position 1. */
export function despesas(): void {
  void requestExpenses(1);
}

/** Expenses per material and service: report position 2. */
export function despesamaterial(): void {
  void requestExpenses(2);
}

/** Draws an expense reply; the report position tells which of the two reports it is. */
export function mostradespesas(rows: readonly ExpenseRow[]): void {
  session.des_ulteta_wkgl = MAIN_MENU_MARK;
  clearReportArea();
  const table = expenseReport(rows, session.log_despes_wk);
  showScreen('tela_00_02_materiais');
  showReportTable(table);
}

const REPORTS: Record<Exclude<ReportPosition, 0>, () => void> = {
  1: despesas,
  2: despesamaterial,
  3: () => void etapas_concluidas('P'),
  4: () => void etapas_concluidas('C'),
  5: () => void grafico1(),
  6: () => void anot_profis(),
};

function step(direction: StepDirection): void {
  const target = stepReport(session.log_despes_wk, direction, level(session.log_consul_wk));
  if (target !== 0) REPORTS[target]();
}

/** Left swipe or the forward button: the next report of the carousel. */
export function nextReport(): void {
  step('next');
}

/** Right swipe: the previous report of the carousel. */
export function previousReport(): void {
  step('previous');
}
