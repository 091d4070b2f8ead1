import { atualEtapaRateio, planGpTela, PLAN_DATE_WORD, type ReplyOf } from '@obra/protocol';
import { call, failureNotice, type Outcome } from '../service/client';
import { sessionCodes } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { tellNotSavedAtSessionEnd } from '../shell/session-end';
import { groupPercentLeft, groupValueLeft, stagePercentLeft, stageValueLeft, type StepResult } from './apportion';
import { calc_perc_tt, totalBudget } from './draw';
import { setGroupEntry, type PlanEntry } from './plan-groups';
import { entryFigures, showEntry, type PlanRow } from './plan-table';
import { entryKey, planScreen, planTables } from './state';
import { storedEntry } from './loads';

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
  const total = totalBudget();
  if (row.level === 'group') {
    return field === 'percent' ? groupPercentLeft(text, total) : groupValueLeft(text, total);
  }
  const group = expandedGroupRow();
  return field === 'percent'
    ? stagePercentLeft(text, total, group?.percent ?? '')
    : stageValueLeft(text, total, group?.value ?? '');
}

/** `atual_grtela`: sends a group's entry. */
export function atual_grtela(group: string, entry: PlanEntry): Promise<Outcome<ReplyOf<typeof planGpTela>>> {
  return call(planGpTela, {
    ...sessionCodes(),
    cod_grtela_wk: group,
    log_preobr_wk: entry.kind,
    val_preobr_wk: entry.hundredths,
    dat_preobr_wk: PLAN_DATE_WORD,
    versao: planTables.versions.get(entryKey('group', group)) ?? undefined,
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
    versao: planTables.versions.get(entryKey('stage', stage)) ?? undefined,
  });
}

/** Edits sent per row ("group:fu", "stage:31"); only the reply of a row's latest edit may change it. */
const latestEdits = new Map<string, number>();

/** The row of a group or stage as the table now shows it, which a redraw may have replaced. */
function shownRow(level: PlanRow['level'], code: string): PlanRow | undefined {
  return planScreen.rows.find((row) => row.level === level && row.code === code);
}

/** Keeps an entry in the table a redraw reads: the group plans, or the expanded group's stages. */
function keepEntry(level: PlanRow['level'], code: string, entry: PlanEntry): void {
  if (level === 'group') setGroupEntry(planTables.groupPlans, code, entry);
  else {
    const stage = planTables.groupStages.find((candidate) => candidate.code === code);
    if (stage) stage.entry = entry;
  }
}

const FIELD_NAMES: Readonly<Record<PlanField, string>> = { percent: 'Percentual', value: 'Valor' };

/**
 * A plan field left (`apura_perc`, `apura_valor`, `apura_perc_det`, `apura_vlr_det`): checked, the other
 * figure worked out, the entry sent and "% Rateado" summed again. A figure the checks refuse and an entry the
 * service does not store both put the row back to the entry stored; the row says why.
 */
export async function leavePlanField(row: PlanRow, field: PlanField): Promise<void> {
  const result = stepFor(row, field);
  const typed = row[field];
  if (result.kind !== 'send') {
    showEntry(row, row.stored, totalBudget());
    calc_perc_tt();
    if (result.kind === 'alert') {
      row.notice = '';
      showAlert(result.title, result.text);
    } else row.notice = `${FIELD_NAMES[field]} "${typed}" não gravado: ${result.reason}.`;
    return;
  }
  row.notice = '';
  row.kind = result.entry.kind;
  row[field === 'percent' ? 'value' : 'percent'] = result.other;
  keepEntry(row.level, row.code, result.entry);
  calc_perc_tt();
  const { level, code, stored } = row;
  const key = entryKey(level, code);
  const typedFigure = entryFigures(result.entry, totalBudget())[field];
  const mine = (latestEdits.get(key) ?? 0) + 1;
  latestEdits.set(key, mine);
  const outcome = level === 'group' ? await atual_grtela(code, result.entry) : await atual_etapa(code, result.entry);
  if (latestEdits.get(key) !== mine) return;
  const shown = shownRow(level, code);
  if (outcome.kind === 'reply') {
    const version = planTables.versions.get(key);
    if (version !== undefined && version !== null) planTables.versions.set(key, version + 1);
    if (shown) shown.stored = result.entry;
    return;
  }
  if (outcome.kind === 'conflict') return showStoredEntry(level, code, typedFigure, outcome.message);
  keepEntry(level, code, stored);
  if (outcome.kind === 'sessionOver') tellNotSavedAtSessionEnd(`${FIELD_NAMES[field]} de ${row.title}: ${typed}`);
  if (!shown) return;
  shown.stored = stored;
  showEntry(shown, stored, totalBudget());
  shown.notice = `Não gravado: ${failureNotice(outcome)}`;
  calc_perc_tt();
}

/**
 * Someone else changed the entry since it was drawn: the row shows the stored entry again, and says who
 * changed it and what had been typed. Typing it again stores it over the stored one.
 */
async function showStoredEntry(level: PlanRow['level'], code: string, typed: string, message: string): Promise<void> {
  const entry = await storedEntry(level, code);
  const shown = shownRow(level, code);
  if (!shown) return;
  if (entry) {
    shown.stored = entry;
    showEntry(shown, entry, totalBudget());
  }
  shown.notice = `Não gravado: ${message}. A linha mostra o gravado; você tinha digitado ${typed}.`;
  calc_perc_tt();
}
