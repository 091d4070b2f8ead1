import { closeViewer, shownPhoto } from '../photos/viewer';
import { tap } from '../shell/controls';
import { alertDialog, closeAlert } from '../shell/dialogs';
import { showNotice } from '../shell/notice';
import { currentScreen, showScreen, type ScreenId } from '../shell/screens';
import { session } from '../shell/session';
import { modal_fechar, stageEditor } from '../stages/editor';

/** The back control of each screen that has one: the phone's back does what it does. */
const SCREEN_BACK: Partial<Record<ScreenId, string>> = {
  tela14_confirma_email: 'bot_sairxx_tl14',
  tela_04_02_telapadrao: 'bot_sairnx_tl04_02',
  tela_00_01_papodemestre: 'bot_sairxx_tl00_01',
  tela_00_02_materiais: 'bot_sairxx_tl_00_02',
  tela_06_00_pesquisa: 'bot_sairxx_tl06_01',
  tela_07_00_config: 'bot_sairxx_tl07',
  tela_08_00_cad_pessoal: 'bot_sairxx_tl08',
  tela03_03_desejos: 'bot_sairxx_tl03_03',
  tela02_03_localizacao: 'bot_sairxx_tl02_03',
  tela11_reg_vistoria: 'bot_sairxx_tl11',
  tela12_01_nome_senha: 'bot_sairxx_tl12_01',
  tela_13_fotos_etapa: 'bot_sairxx_tl13',
  tela15_plan_fin: 'bot_sairxx_tl15',
  tela16_inf_oficiais_obra: 'bot_sairxx_tl16',
  tela18_solicitaservicos: 'bot_sairxx_tl18',
  tela19_cronograma: 'bot_sairxx_tl19',
  tela20_pagamentos: 'bot_sairxx_tl20',
};

/** The screens a back leaves the app from, after asking once. */
const LEAVING_SCREENS: readonly ScreenId[] = ['mainpage', 'tela01_00_menu'];

export const LEAVE_NOTICE = 'Toque em voltar de novo para sair do aplicativo.';
const LEAVE_WINDOW_MS = 2500;
let leaveAskedAt = Number.NEGATIVE_INFINITY;

/**
 * One back of the phone or the browser: an open dialog or the photo viewer closes; a screen goes where
 * its back control leads (a screen without one goes home); on the home and sign-in screens the first
 * back asks, and a second soon after leaves. Answers whether the app stays open.
 */
export function goBack(now = Date.now()): boolean {
  if (alertDialog.open) {
    closeAlert();
    return true;
  }
  if (stageEditor.open) {
    modal_fechar();
    return true;
  }
  if (shownPhoto.value) {
    closeViewer();
    return true;
  }
  const screen = currentScreen.value;
  if (LEAVING_SCREENS.includes(screen)) {
    if (now - leaveAskedAt < LEAVE_WINDOW_MS) return false;
    leaveAskedAt = now;
    showNotice(LEAVE_NOTICE);
    return true;
  }
  const control = SCREEN_BACK[screen];
  if (control) tap(control);
  else showScreen(session.token === '' ? 'mainpage' : 'tela01_00_menu');
  return true;
}
