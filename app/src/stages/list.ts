import { markRaw } from 'vue';
import { cellText, isSentinel, listadb, parseRows, sameValue } from '@obra/protocol';
import { homeDataTrusted } from '../home/project-fields';
import { send, sessionCodes } from '../service/sender';
import { fundodinamico, scriptedPictures } from '../shell/screen-script';
import { level, session } from '../shell/session';
import { phasePicture } from './groups';
import { listModel, type Rights } from './list-model';
import { titulo_tela_04_02 } from './title';
import { stageScreen } from './stage-screen';

let latestRequest = 0;

/**
 * Claims the list area for a new request: only the reply of the latest claim
 * may draw, so quick moves never leave the title and the list on different groups.
 */
export function claimListArea(): () => boolean {
  const request = ++latestRequest;
  return () => request === latestRequest;
}

function rights(): Rights {
  return { general: level(session.log_altera_wk), expenses: level(session.log_consul_wk) };
}

/** Requests the stage list of a group (or a search) and draws its reply. */
export function leituradb(group: string, search: string): void {
  stageScreen.area = { kind: 'waiting' };
  titulo_tela_04_02(group);
  const isLatest = claimListArea();
  send(listadb, { ...sessionCodes(), cod_grtela_wk: group, tex_pesqui_wk: search }, ({ text }) => {
    if (isLatest()) displayAll(text, group);
  });
}

/** Runs the group rows of the home data for a group; the last row with a link becomes the sponsor row. */
function runGroupScripts(group: string): void {
  stageScreen.sponsorRow = 0;
  const rows = session.arr_campos_wk;
  for (let index = 1; index < rows.length; index++) {
    const row = rows[index];
    if (!row || !sameValue(row[0], group)) continue;
    fundodinamico(cellText(row[1]), homeDataTrusted.value);
    if (cellText(row[2]).trim() !== '') stageScreen.sponsorRow = index;
  }
}

/** Draws a list reply: the stage rows in sections, the background and sponsor of the group, the add button. */
export function displayAll(reply: string, group: string): void {
  stageScreen.area = { kind: 'empty' };
  if (isSentinel(reply, 'sem_etapas')) {
    stageScreen.area = { kind: 'list', model: markRaw(listModel([], rights())), group };
    return;
  }
  const rows = parseRows(reply);
  if (!rows) return;
  stageScreen.stages = markRaw(rows);
  const picture = phasePicture(group);
  if (picture) {
    stageScreen.background = picture;
    delete scriptedPictures.img_tela04_02;
  }
  runGroupScripts(group);
  stageScreen.area = { kind: 'list', model: markRaw(listModel(rows, rights())), group };
}
