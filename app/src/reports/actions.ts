import { despesamat, despesas as despesasOperation, parseRows } from '@obra/protocol';
import { send, sessionCodes } from '../service/sender';
import { showScreen } from '../shell/screens';
import { level, session } from '../shell/session';
import { stepReport, type ReportPosition, type StepDirection } from './carousel';
import { expenseReport } from './expense-report';
import { claimReportArea, clearReportArea, showReportTable } from './report-screen';
import { anot_profis, etapas_concluidas, grafico1 } from './report-operations';

export const MAIN_MENU_MARK = '#tela01_00_menu';

/** The two expense report entries of the main menu are shown while the expenses right is 1 or 2. */
export function expenseReportsVisible(): boolean {
  return level(session.log_consul_wk) > 0;
}

function requestExpenses(position: 1 | 2): void {
  session.log_despes_wk = position;
  const isLatest = claimReportArea();
  const operation = position === 1 ? despesasOperation : despesamat;
  send(operation, sessionCodes(), ({ text }) => {
    if (isLatest() && session.log_despes_wk === position) mostradespesas(text);
  });
}

/** Expenses per stage: report position 1. */
export function despesas(): void {
  requestExpenses(1);
}

/** Expenses per material and service: report position 2. */
export function despesamaterial(): void {
  requestExpenses(2);
}

/** Draws an expense reply; the report position tells which of the two reports it is. */
export function mostradespesas(reply: string): void {
  const rows = parseRows(reply);
  if (!rows) return;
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
