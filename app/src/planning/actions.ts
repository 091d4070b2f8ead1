import {
  altUserObra,
  atualEtapaRateio,
  leObraGrTela,
  listadb,
  moneyText,
  parseCents,
  planGpTela,
  PLAN_DATE_WORD,
  realEtapas,
  todasEtapas,
  wireCents,
  type ReplyOf,
  type StageRow,
} from '@obra/protocol';
import { platform } from '../platform';
import { csvBlob, csvFileName } from '../reports/csv';
import { pdfFileName, reportDocument } from '../reports/pdf-document';
import type { ReportTable } from '../reports/report-table';
import { call, failureNotice, type Failure, type Outcome } from '../service/client';
import { latest } from '../service/latest';
import { sessionCodes } from '../service/sender';
import { settingsFields } from '../settings/project-settings';
import { showAlert } from '../shell/dialogs';
import { level, session } from '../shell/session';
import {
  apportionedSum,
  groupPercentLeft,
  groupValueLeft,
  stagePercentLeft,
  stageValueLeft,
  type StepResult,
} from './apportion';
import { apportionedColour, computedNumber, screenFigure } from './figures';
import { planCsv, PLAN_TITLE } from './plan-csv';
import { planGroups, setGroupEntry, type PlanEntry } from './plan-groups';
import { planReport, planReportCsv, planReportTable, type ReportMode } from './plan-report';
import { planRows, showEntry, type PlanRow, type PlanStage } from './plan-table';
import { planScreen, planTables } from './state';

/** Only the latest option's chain, or the latest expand, draws into the content area. */
const content = latest();

const FAILURE_TITLE = 'Planejamento financeiro';

function tell(failure: Failure): void {
  showAlert(FAILURE_TITLE, failureNotice(failure));
}

/** The total budget T as a computation reads it: no number when the field is empty. */
function totalBudget(): number {
  return computedNumber(planScreen.total);
}

/** Opens on the instructions (`ini_plan`); the tables keep what an earlier visit loaded. */
export function ini_plan(): void {
  content.drop();
  planScreen.option = 1;
  planScreen.page = { kind: 'instructions' };
}

/** Takes the reply of one request of a chain; undefined ends the chain (overtaken, or failed and told). */
async function step<R>(pending: Promise<Outcome<R>>): Promise<R | undefined> {
  const outcome = await content.take(pending);
  if (!outcome) return undefined;
  if (outcome.kind !== 'reply') {
    tell(outcome);
    return undefined;
  }
  return outcome.reply;
}

async function loadGroupPlans(): Promise<boolean> {
  const reply = await step(call(leObraGrTela, sessionCodes()));
  if (!reply) return false;
  planTables.groupPlans = reply.rows.map((row) => ({ group: row.group, kind: row.kind, hundredths: row.amount }));
  return true;
}

/** An option of the tab bar (`inicia_valor`): "p" the plan, "r" the summary report, "e" the detailed one. */
export async function inicia_valor(mode: 'p' | 'r' | 'e'): Promise<void> {
  if (!(await loadGroupPlans())) return;
  if (mode === 'p') {
    if (level(session.log_consul_wk) === 2) plan_valor('p');
    else showAlert('Mensagem informativa', 'Você só tem permissão para consultar as opções RESUMIDO e DETALHADO');
    return;
  }
  if (mode === 'e') {
    const stages = await step(call(todasEtapas, sessionCodes()));
    if (!stages) return;
    planTables.allStages = stages.rows;
  }
  const realised = await step(call(realEtapas, sessionCodes()));
  if (!realised) return;
  planTables.realised = realised.rows;
  realiz_valor(mode === 'r' ? 'summary' : 'detailed');
}

function planStage(row: StageRow): PlanStage {
  return {
    code: row.code,
    title: row.title,
    entry: { kind: row.plannedKind, hundredths: row.plannedInvestment },
  };
}

/** The "+" and "-" of a group row (`detalhafase`): the button id is "b" and the group code. */
export async function detalhafase(buttonId: string, action: 'Abre' | 'Fecha'): Promise<void> {
  const group = buttonId.slice(1);
  if (action === 'Fecha') {
    content.drop();
    plan_valor('x');
    return;
  }
  const reply = await step(call(listadb, { ...sessionCodes(), cod_grtela_wk: group, tex_pesqui_wk: '' }));
  if (reply) etapastreeview(reply, group);
}

/** The stages of the group just expanded, drawn under that group. */
export function etapastreeview(reply: ReplyOf<typeof listadb>, group: string): void {
  planTables.groupStages = reply.kind === 'rows' ? reply.rows.map(planStage) : [];
  plan_valor(group);
}

/** Draws the plan table (`plan_valor`) with the given group expanded; a code of no group expands none. */
export function plan_valor(expandedCode: string): void {
  const groups = planGroups(session.arr_menues_wk);
  const expanded = groups.some((group) => group.code === expandedCode) ? expandedCode : '';
  planScreen.expanded = expanded;
  planScreen.rows = planRows(groups, planTables.groupPlans, expanded, planTables.groupStages, totalBudget());
  planScreen.page = { kind: 'plan' };
  planScreen.option = 2;
  calc_perc_tt();
}

/** Sums and colours "% Rateado" (`calc_perc_tt`). */
export function calc_perc_tt(): void {
  const sum = apportionedSum(planScreen.rows.filter((row) => row.level === 'group').map((row) => row.percent));
  planScreen.apportionedColour = apportionedColour(sum);
  planScreen.apportioned = screenFigure(sum);
}

/** A switch changed (`mudouswitch`): the other field of the row becomes the editable one; nothing is sent. */
export function mudouswitch(row: PlanRow): void {
  row.kind = row.kind === 1 ? 0 : 1;
}

export type PlanField = 'percent' | 'value';

function expandedGroupRow(): PlanRow | undefined {
  return planScreen.rows.find((row) => row.level === 'group' && row.code === planScreen.expanded);
}

function stepFor(row: PlanRow, field: PlanField): StepResult {
  const text = row[field];
  if (row.level === 'group') {
    return field === 'percent' ? groupPercentLeft(text, planScreen.total) : groupValueLeft(text, planScreen.total);
  }
  const group = expandedGroupRow();
  return field === 'percent'
    ? stagePercentLeft(text, planScreen.total, group?.percent ?? '')
    : stageValueLeft(text, planScreen.total, group?.value ?? '');
}

/** `atual_grtela`: sends a group's entry. */
export function atual_grtela(group: string, entry: PlanEntry): Promise<Outcome<ReplyOf<typeof planGpTela>>> {
  return call(planGpTela, {
    ...sessionCodes(),
    cod_grtela_wk: group,
    log_preobr_wk: entry.kind,
    val_preobr_wk: entry.hundredths,
    dat_preobr_wk: PLAN_DATE_WORD,
  });
}

/** `atual_etapa`: sends a stage's entry, the planned investment its editor shows. */
export function atual_etapa(stage: string, entry: PlanEntry): Promise<Outcome<ReplyOf<typeof atualEtapaRateio>>> {
  return call(atualEtapaRateio, {
    ...sessionCodes(),
    codigo: stage,
    log_preobr_wk: entry.kind,
    val_preobr_wk: entry.hundredths,
    dat_preobr_wk: PLAN_DATE_WORD,
  });
}

/** Edits sent per row ("group:fu", "stage:31"); only the reply of a row's latest edit may change it. */
const latestEdits = new Map<string, number>();

/** The row of a group or stage as the table now shows it, which a redraw may have replaced. */
function shownRow(level: PlanRow['level'], code: string): PlanRow | undefined {
  return planScreen.rows.find((row) => row.level === level && row.code === code);
}

/**
 * A plan field left (`apura_perc`, `apura_valor`, `apura_perc_det`, `apura_vlr_det`): checked, the other
 * figure worked out, the entry sent and "% Rateado" summed again. When the service does not store the entry,
 * the row goes back to the entry it has stored and says why.
 */
export async function leavePlanField(row: PlanRow, field: PlanField): Promise<void> {
  const result = stepFor(row, field);
  if (result.kind === 'alert') {
    showAlert(result.title, result.text);
    return;
  }
  if (result.kind === 'unreadable') {
    row.notice = `${field === 'percent' ? 'Percentual' : 'Valor'}: ${result.reason}.`;
    return;
  }
  row.notice = '';
  row.kind = result.entry.kind;
  row[field === 'percent' ? 'value' : 'percent'] = result.other;
  if (row.level === 'group') setGroupEntry(planTables.groupPlans, row.code, result.entry);
  calc_perc_tt();
  const { level, code, stored } = row;
  const key = `${level}:${code}`;
  const mine = (latestEdits.get(key) ?? 0) + 1;
  latestEdits.set(key, mine);
  const outcome = level === 'group' ? await atual_grtela(code, result.entry) : await atual_etapa(code, result.entry);
  if (latestEdits.get(key) !== mine) return;
  const shown = shownRow(level, code);
  if (outcome.kind === 'reply') {
    if (shown) shown.stored = result.entry;
    return;
  }
  if (level === 'group') setGroupEntry(planTables.groupPlans, code, stored);
  if (!shown) return;
  shown.stored = stored;
  showEntry(shown, stored, totalBudget());
  shown.notice = `Não gravado: ${failureNotice(outcome)}`;
  calc_perc_tt();
}

/** The total budget may be changed by whoever may change the project's settings. */
export function totalEditable(): boolean {
  return level(session.log_altera_wk) === 2;
}

/** Fills the total budget from a project load: the project's initial total forecast. */
export function fillTotalBudget(cents: number): void {
  planScreen.totalStored = cents;
  planScreen.total = moneyText(cents);
  planScreen.totalNotice = '';
}

/** The total budget left: stored as the project's initial total forecast, and the plan redrawn with it. */
export async function leaveTotalBudget(): Promise<void> {
  const text = planScreen.total;
  const reading = text.trim() === '' ? { ok: true as const, cents: 0 } : parseCents(text);
  if (!reading.ok) {
    planScreen.totalNotice = `Valor planejado: ${reading.reason}.`;
    return;
  }
  planScreen.totalNotice = '';
  if (reading.cents === planScreen.totalStored) {
    planScreen.total = moneyText(reading.cents);
    return;
  }
  const outcome = await call(altUserObra, {
    ...sessionCodes(),
    campo: 'val_totcas_uo',
    conteudo: `'${wireCents(reading.cents)}'`,
  });
  if (outcome.kind !== 'reply') {
    planScreen.total = moneyText(planScreen.totalStored);
    planScreen.totalNotice = `Não gravado: ${failureNotice(outcome)}`;
    return;
  }
  fillTotalBudget(reading.cents);
  settingsFields.val_totcas_tl07 = wireCents(reading.cents);
  if (planScreen.page.kind === 'plan') plan_valor(planScreen.expanded || 'x');
}

/** Draws the planned-versus-realised report (`realiz_valor`) from the tables just loaded. */
export function realiz_valor(mode: ReportMode): void {
  const report = planReport(mode, {
    total: totalBudget(),
    groups: planGroups(session.arr_menues_wk),
    plans: planTables.groupPlans,
    realised: planTables.realised,
    stages: planTables.allStages,
  });
  planScreen.page = { kind: 'report', table: planReportTable(report), csv: planReportCsv(report) };
  planScreen.option = mode === 'summary' ? 3 : 4;
}

function shareFailed(): void {
  showAlert(FAILURE_TITLE, 'Não foi possível gerar o arquivo. Tente de novo.');
}

/** The report on screen as an A4 PDF, handed to the share sheet. */
export function shareReportPdf(table: ReportTable): void {
  platform.pdf
    .render(reportDocument(table))
    .then((blob) => platform.share.shareFile(blob, pdfFileName(table.title), table.title))
    .catch(shareFailed);
}

/** Spreadsheet rows as a CSV file, handed to the share sheet. */
export function shareCsv(rows: readonly (readonly string[])[], title: string): void {
  platform.share.shareFile(csvBlob(rows), csvFileName(title), title).catch(shareFailed);
}

/** The whole plan as a CSV file: the group entries as they stand and the stage entries the service holds. */
export async function sharePlanCsv(): Promise<void> {
  const outcome = await call(todasEtapas, sessionCodes());
  if (outcome.kind !== 'reply') {
    tell(outcome);
    return;
  }
  planTables.allStages = outcome.reply.rows;
  const rows = planCsv(planGroups(session.arr_menues_wk), planTables.groupPlans, outcome.reply.rows, totalBudget());
  shareCsv(rows, PLAN_TITLE);
}
