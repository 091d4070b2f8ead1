import { alteravalormaterial, cellText, materiaisetapa, parseCents, parseRows, type Row } from '@obra/protocol';
import { send, sessionCodes } from '../service/sender';
import { showAlert } from '../shell/dialogs';
import { settingsFields } from '../settings/project-settings';
import { showScreen } from '../shell/screens';
import { level, session } from '../shell/session';
import { stageScreen } from './stage-screen';
import { materialsView, type MaterialLine } from './materials-model';
import { claimReportArea, reportScreen } from '../reports/report-screen';
import { sanitiseSponsorMark } from './sponsor-mark';

/** `arr_materi_wk`: the rows of the last materials reply drawn. */
export let arr_materi_wk: Row[] = [];

/** The title of the stage whose tick box has the id: the tick box carries the stage's title. */
function stageTitleOf(tickId: string): string {
  const row = stageScreen.stages.find((stage) => `E${cellText(stage[0])}` === tickId);
  return cellText(row?.[1]);
}

/** Requests and shows the materials of the stage whose expenses button ("M" + tick box id) was tapped. */
export function materiais1(buttonId: string): void {
  const title = stageTitleOf(buttonId.slice(1));
  session.codigo = buttonId.slice(2);
  const isLatest = claimReportArea();
  send(
    materiaisetapa,
    { ...sessionCodes(), cep: settingsFields.cod_cepcid_tl07, codigo: session.codigo },
    ({ text }) => {
      if (isLatest()) mostramateriais(text, title);
    },
  );
}

/** Draws a materials reply on the report screen; a reply that is not a JSON array draws nothing. */
export function mostramateriais(reply: string, stageTitle: string): void {
  const editable = level(session.log_consul_wk);
  const rows = parseRows(reply);
  if (!rows) return;
  arr_materi_wk = rows;
  const view = materialsView(rows, session.arr_campos_wk, editable, stageTitle, sanitiseSponsorMark);
  reportScreen.title = stageTitle;
  reportScreen.content = { kind: 'empty' };
  showScreen('tela_00_02_materiais');
  reportScreen.content = { kind: 'materials', view };
}

/** Sends one changed amount; its reply is not read, but a refused amount is told, since it was not stored. */
export function alteravalor(material: string, value: string, stageId: string): void {
  const amount = value.trim() === '' ? { ok: true as const, cents: 0 } : parseCents(value);
  if (!amount.ok) {
    showAlert('Valor não gravado', `Valor: ${amount.reason}.`);
    return;
  }
  send(
    alteravalormaterial,
    { ...sessionCodes(), etapa: stageId, material, valor: amount.cents },
    undefined,
    (message) => showAlert('Valor não gravado', message),
  );
}

/** An amount field was left: a real change since it was drawn or last sent goes out once. */
export function leaveAmount(line: MaterialLine, stageId: string): void {
  if (line.amount === line.sent) return;
  line.sent = line.amount;
  alteravalor(line.code, line.amount, stageId);
}
