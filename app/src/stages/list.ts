import { markRaw } from 'vue';
import { listadb, localWireDate, type StageRow } from '@obra/protocol';
import { homeDataTrusted } from '../project/project-fields';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { fundodinamico, scriptedPictures } from '../shell/screen-script';
import { level, session } from '../shell/session';
import { phasePicture } from './groups';
import { listModel, type Rights } from './list-model';
import { titulo_tela_04_02 } from './title';
import { stageScreen } from './stage-screen';
import { tellFailure } from '../shell/failure';

/** Only the reply of the latest list request draws, so quick moves never leave the title and the list on different groups. */
export const listRequests = latest();

function rights(): Rights {
  return { general: level(session.log_altera_wk), expenses: level(session.log_consul_wk) };
}

/**
 * Requests the stage list of a group (or a search) and draws its reply; a failure ends the waiting, is told,
 * and leaves the area offering to try again.
 */
export async function leituradb(group: string, search: string): Promise<void> {
  stageScreen.area = { kind: 'waiting' };
  titulo_tela_04_02(group);
  const outcome = await listRequests.take(
    call(listadb, { ...sessionCodes(), cod_grtela_wk: group, tex_pesqui_wk: search }),
  );
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    stageScreen.area = { kind: 'failed', group, search };
    return tellFailure(outcome);
  }
  if (outcome.reply.kind === 'sentinel') noStages(group);
  else displayAll(outcome.reply.rows, group);
}

/** "sem_etapas": only the add button; the picture, the sponsor row and the stage rows stay as they were. */
function noStages(group: string): void {
  stageScreen.area = { kind: 'list', model: markRaw(listModel([], rights(), localWireDate(new Date()))), group };
}

/** Runs the group's content rows for a group; the last row with a link becomes the sponsor row. */
function runGroupScripts(group: string): void {
  stageScreen.sponsorRow = 0;
  session.arr_campos_wk.forEach((row, position) => {
    if (row.kind !== group) return;
    fundodinamico(row.content, homeDataTrusted.value);
    if (row.link.trim() !== '') stageScreen.sponsorRow = position + 1;
  });
}

/** Draws a list: the stage rows in sections, the background and sponsor of the group, the add button. */
export function displayAll(rows: StageRow[], group: string): void {
  stageScreen.stages = markRaw(rows);
  const picture = phasePicture(group);
  if (picture) {
    stageScreen.background = picture;
    delete scriptedPictures.img_tela04_02;
  }
  runGroupScripts(group);
  stageScreen.area = { kind: 'list', model: markRaw(listModel(rows, rights(), localWireDate(new Date()))), group };
}
