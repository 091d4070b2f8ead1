import { cellText, iniciaDados, parseRows } from '@obra/protocol';
import { send, sessionCodes, type ServiceReply } from '../service/sender';
import { closeNewProjectDialog, gravaobra } from '../settings/new-project';
import { fillSettings } from '../settings/project-settings';
import { abrelink } from '../shell/dialogs';
import { fundodinamico, scriptedPictures } from '../shell/screen-script';
import { showScreen } from '../shell/screens';
import { session } from '../shell/session';
import { le_monta_menu } from './actions';
import { readHomeData } from './home-data';
import { homeView } from './home-view';
import {
  cepWarning,
  diaryFields,
  homeDataTrusted,
  homeTitle,
  projectTitle,
  SPONSOR_BUTTONS,
  sponsorRows,
} from './project-fields';

/** Where a load ends: on the home screen, or leaving the settings screen of a new project in front. */
export type LoadEnding = 'home' | 'settings';

/** Counts the loads sent; a reply is drawn only while its load is the latest. */
let latestLoad = 0;

const hasNoProject = (code: string): boolean => code.trim() === '' || Number(code) === 0;

/**
 * The project load (`conectabase`) with the session's codes. The marker "0"
 * means a sign-in: a user without a project gets one created first, and an
 * interim load of project 1 goes out meanwhile.
 */
export function loadProject(marker: string, ending: LoadEnding = 'home'): void {
  if (marker === '0' && hasNoProject(session.cod_casaus_wk)) {
    gravaobra();
    session.cod_casaus_wk = '1';
  }
  const load = ++latestLoad;
  send(iniciaDados, sessionCodes(), (reply) => {
    if (load !== latestLoad) return;
    closeNewProjectDialog();
    campos_tela02_01(reply, ending);
  });
}

/** Draws a load reply; a reply without a project record changes nothing. */
export function campos_tela02_01(reply: ServiceReply, ending: LoadEnding = 'home'): void {
  const rows = parseRows(reply.text);
  const view = rows && readHomeData(rows);
  if (!rows || !view) return;
  session.arr_campos_wk = rows;
  homeDataTrusted.value = reply.trusted;

  fillSettings(view.fields, view.switches);
  diaryFields.cod_cepcid_tl11 = view.fields.cod_cepcid_tl07;
  diaryFields.des_endere_tl11 = view.fields.des_endere_tl07;
  diaryFields.nom_cidade_tl11 = view.fields.nom_cidade_tl07;
  diaryFields.cod_ufobra_tl11 = view.fields.cod_ufobra_tl07;
  cepWarning.value = view.cepWarning;

  projectTitle.value = view.name;
  homeTitle.value = view.name;
  diaryFields.des_titobr_diario = view.name;

  Object.assign(sponsorRows, view.sponsorRows);
  for (const button of SPONSOR_BUTTONS) delete scriptedPictures[button];
  for (const { script } of view.scripts) fundodinamico(script, reply.trusted);

  homeView.carousel = view.carousel;
  homeView.carouselIndex = 0;
  conectabase_continuacao(ending);
}

/** End of the load: the menu is asked for again and the home screen shown, unless a new project's settings stay. */
export function conectabase_continuacao(ending: LoadEnding = 'home'): void {
  le_monta_menu();
  if (ending === 'home') showScreen('tela01_00_menu');
}

/** Opens the link of a home-data row; row 0 means none. */
export function patrocinador(rowIndex: number): void {
  if (rowIndex <= 0) return;
  const link = cellText(session.arr_campos_wk[rowIndex]?.[2]);
  if (link.trim() !== '') abrelink(link);
}
