import {
  anotProfis,
  despesamat,
  despesas as despesasOperation,
  etapasConcl2,
  etapasPlanejadas2,
  graficoetapas,
  type DateReportKind,
  type DateReportRow,
  type DiaryRow,
  type ExpenseRow,
} from '@obra/protocol';
import { call, sessionCodes } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { showScreen } from '../shell/screens';
import { level, rememberLastGroup, session, showReportAt } from '../shell/session';
import { stepReport, type ReportPosition, type StepDirection } from './carousel';
import { expenseReport } from './expense-report';
import { loadChartKit } from './chart-loader';
import { CHART_TITLE, chartTable, chartView, NO_CHART_DATA, type ChartView } from './chart-report';
import { dateReport } from './date-report';
import { diaryReport } from './diary-report';
import { clearReportArea, reportRequests, reportScreen, showReportTable } from './report-screen';
import { tellFailure } from '../shell/failure';

const REPORT_STEP = 'Relatório';

export const MAIN_MENU_MARK = '#tela01_00_menu';

async function requestExpenses(position: 1 | 2): Promise<void> {
  showReportAt(position);
  const operation = position === 1 ? despesasOperation : despesamat;
  const outcome = await reportRequests.take(call(operation, sessionCodes()));
  if (!outcome || session.log_despes_wk !== position) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome, REPORT_STEP);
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
  rememberLastGroup(MAIN_MENU_MARK);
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

/**
 * Claims the report area for the report at a position: its reply may draw only while no later report
 * was opened and the report screen was not left meanwhile (which sets the position to 0).
 */
function claimFor(position: number): () => boolean {
  showReportAt(position);
  const isLatest = reportRequests.claim();
  return () => isLatest() && session.log_despes_wk === position;
}

/** Stages planned and not concluded ("P", position 3) or concluded stages (any other kind, position 4). */
export async function etapas_concluidas(kind = 'P'): Promise<void> {
  const planned = kind === 'P';
  const isLatest = claimFor(planned ? 3 : 4);
  const outcome = planned
    ? await call(etapasPlanejadas2, { ...sessionCodes(), tlt: 'P' })
    : await call(etapasConcl2, { ...sessionCodes(), tlt: 'C' });
  if (!isLatest()) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome, REPORT_STEP);
  mostraetapasconcluidas(outcome.reply.rows, planned ? 'P' : 'C');
}

/** Draws a date report on the report screen. */
export function mostraetapasconcluidas(rows: readonly DateReportRow[], kind: DateReportKind): void {
  rememberLastGroup(MAIN_MENU_MARK);
  clearReportArea();
  showScreen('tela_00_02_materiais');
  showReportTable(dateReport(rows, kind));
}

/** The chart report, position 5: the waiting picture until the counts come, then the pie and the bars. */
export async function grafico1(): Promise<void> {
  const isLatest = claimFor(5);
  rememberLastGroup(MAIN_MENU_MARK);
  clearReportArea();
  reportScreen.title = CHART_TITLE;
  reportScreen.content = { kind: 'waiting' };
  showScreen('tela_00_02_materiais');
  const kit = loadChartKit().catch(() => null);
  const outcome = await call(graficoetapas, sessionCodes());
  if (!isLatest()) return;
  if (outcome.kind !== 'reply') {
    reportScreen.content = { kind: 'empty' };
    return tellFailure(outcome, REPORT_STEP);
  }
  if (outcome.reply.kind === 'sentinel') {
    reportScreen.content = { kind: 'message', text: NO_CHART_DATA };
    return;
  }
  const loaded = await kit;
  if (!isLatest()) return;
  if (!loaded) {
    reportScreen.content = { kind: 'empty' };
    return showAlert('Relatório', 'Não foi possível carregar os gráficos. Tente de novo.');
  }
  const view = chartView(outcome.reply.rows);
  reportScreen.content = { kind: 'chart', view, table: chartTable(view) };
}

/** Keeps the pictures of the charts drawn for a view, for the PDF, while that view is shown. */
export function chartsDrawn(view: ChartView, pictures: string[]): void {
  const content = reportScreen.content;
  if (content.kind === 'chart' && content.view === view) content.table.pictures = pictures;
}

/** The diary report, position 6. */
export async function anot_profis(): Promise<void> {
  const isLatest = claimFor(6);
  const outcome = await call(anotProfis, sessionCodes());
  if (!isLatest()) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome, REPORT_STEP);
  mostraanotacoes(outcome.reply.rows);
}

/** Draws the diary report on the report screen. */
export function mostraanotacoes(rows: readonly DiaryRow[]): void {
  rememberLastGroup(MAIN_MENU_MARK);
  clearReportArea();
  showScreen('tela_00_02_materiais');
  showReportTable(diaryReport(rows));
}
