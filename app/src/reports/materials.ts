import { alteravalormaterial, materiaisetapa, moneyText, parseCents, type StageMaterialRow } from '@obra/protocol';
import { call, sessionCodes } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { tellNotSavedAtSessionEnd } from '../shell/session-end';
import { settledMoneyText } from '../shell/money-text';
import { settingsFields } from '../project/project-settings';
import { showScreen } from '../shell/screens';
import { level, openStage, session } from '../shell/session';
import { materialsView, type MaterialLine } from './materials-model';
import { reportRequests, reportScreen } from './report-screen';
import { sanitiseSponsorMark } from './sponsor-mark';
import { tellFailure } from '../shell/failure';
import { callOrQueue } from '../pwa/writes';
import type { StoredNow } from '../pwa/conflicts';

/** `arr_materi_wk`: the rows of the last materials reply drawn. */
export let arr_materi_wk: StageMaterialRow[] = [];

/** Requests and shows the materials of the stage whose expenses button ("M" + tick box id) was tapped, under its title. */
export async function materiais1(buttonId: string, title: string): Promise<void> {
  openStage(buttonId.slice(2));
  const outcome = await reportRequests.take(
    call(materiaisetapa, { ...sessionCodes(), cep: settingsFields.cod_cepcid_tl07, codigo: session.codigo }),
  );
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  mostramateriais(outcome.reply.rows, title);
}

/** Draws the materials of a stage on the report screen. */
export function mostramateriais(rows: StageMaterialRow[], stageTitle: string): void {
  arr_materi_wk = rows;
  const view = materialsView(
    rows,
    session.arr_campos_wk,
    level(session.log_consul_wk),
    stageTitle,
    sanitiseSponsorMark,
  );
  reportScreen.title = stageTitle;
  reportScreen.content = { kind: 'empty' };
  showScreen('tela_00_02_materiais');
  reportScreen.content = { kind: 'materials', view };
}

/**
 * Sends one changed amount. An amount the app cannot read, or one the service did not store, is told in
 * the alert; the field keeps what was typed, and leaving it again sends it again. Without a connection the
 * amount waits on the device with the version it was typed over, and a later change goes over the waiting one.
 */
export async function alteravalor(line: MaterialLine, stageId: string): Promise<void> {
  const amount = line.amount.trim() === '' ? { ok: true as const, cents: 0 } : parseCents(line.amount);
  if (!amount.ok) {
    line.sent = '';
    showAlert('Valor não gravado', `Valor: ${amount.reason}.`);
    return;
  }
  line.amount = moneyText(amount.cents);
  line.sent = line.amount;
  const outcome = await callOrQueue(
    alteravalormaterial,
    { ...sessionCodes(), etapa: stageId, material: line.code, valor: amount.cents, versao: line.version ?? undefined },
    { label: line.name, typed: line.amount },
  );
  if (outcome.kind === 'queued') {
    if (line.version !== null) line.version += 1;
    return;
  }
  if (outcome.kind === 'reply') {
    line.stored = moneyText(amount.cents);
    if (line.version !== null) line.version += 1;
    return;
  }
  if (line.sent === line.amount) line.sent = '';
  if (outcome.kind === 'sessionOver') tellNotSavedAtSessionEnd(`${line.name}: ${line.amount}`);
  else if (outcome.kind === 'conflict') await showStoredAmount(line, stageId, outcome.message);
  else tellFailure(outcome, 'Valor não gravado');
}

/**
 * Someone else stored the amount since it was drawn: the stored amount is read again and told beside the
 * typed one, which stays in the field. Leaving the field again stores the typed amount over the stored one.
 */
async function showStoredAmount(line: MaterialLine, stageId: string, message: string): Promise<void> {
  const outcome = await call(materiaisetapa, {
    ...sessionCodes(),
    cep: settingsFields.cod_cepcid_tl07,
    codigo: stageId,
  });
  const row = outcome.kind === 'reply' ? outcome.reply.rows.find((each) => each.materialCode === line.code) : undefined;
  if (!row) return showAlert('Valor não gravado', message);
  line.stored = moneyText(row.amount);
  line.version = row.version;
  line.sent = line.stored;
  showAlert(
    'Valor não gravado',
    `${message}. Valor gravado: ${line.stored}; o que você digitou (${line.amount}) continua no campo. ` +
      'Toque no campo e saia dele para gravá-lo no lugar do gravado, ou digite o valor gravado.',
  );
}

/** An amount field was left: a real change of the amount since it was drawn or last sent goes out once. */
export function leaveAmount(line: MaterialLine, stageId: string): void {
  if (settledMoneyText(line.amount) === line.sent) {
    line.amount = line.sent;
    return;
  }
  void alteravalor(line, stageId);
}

/** The amount stored now for a queued amount refused as typed over an older one, and the change over it. */
export async function storedAmount(values: Readonly<Record<string, unknown>>): Promise<StoredNow | null> {
  const outcome = await call(materiaisetapa, {
    usu: String(values['usu'] ?? ''),
    cas: String(values['cas'] ?? ''),
    cep: settingsFields.cod_cepcid_tl07,
    codigo: String(values['etapa'] ?? ''),
  });
  if (outcome.kind !== 'reply') return null;
  const row = outcome.reply.rows.find((each) => String(each.materialCode) === String(values['material']));
  if (!row) return null;
  return { stored: moneyText(row.amount), over: { ...values, versao: row.version ?? undefined } };
}
