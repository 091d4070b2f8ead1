import { novacasa } from '@obra/protocol';
import { reactive } from 'vue';
import { loadProject } from '../home/load';
import { call, failureNotice } from '../service/client';
import { sessionCodes } from '../service/sender';
import { showAlert } from '../shell/dialogs';
import { showScreen } from '../shell/screens';
import { session } from '../shell/session';

/** The new-project dialog `dia_novobr_mo2`: open or not, and whether it shows "Aguarde..." instead of its text. */
export const newProjectDialog = reactive({ open: false, waiting: false });

export function novaobra(): void {
  newProjectDialog.waiting = false;
  newProjectDialog.open = true;
}

export function closeNewProjectDialog(): void {
  newProjectDialog.open = false;
}

/** "Sim, quero criar": the dialog closes and the project is created. */
export function confirmNewProject(): void {
  closeNewProjectDialog();
  gravaobra();
}

/** Asks the service for a new project with the session's codes; a failure is told and the project stays. */
export function gravaobra(): void {
  newProjectDialog.waiting = true;
  session.des_ulteta_wkgl = '';
  session.des_etafun_wk2 = '';
  void call(novacasa, sessionCodes()).then((outcome) => {
    if (outcome.kind === 'reply') {
      posnovacasa(outcome.reply.value);
      return;
    }
    closeNewProjectDialog();
    showAlert('Obra não criada', failureNotice(outcome));
  });
}

/**
 * Switches to the new project and loads it. A code above 1 shows the new
 * project's settings, which stay in front when the load ends.
 */
export function posnovacasa(code: number): void {
  session.cod_casaus_wk = String(code);
  if (code > 1) {
    showScreen('tela_07_00_config');
    loadProject(String(code), 'settings');
  } else {
    loadProject(String(code));
  }
}
