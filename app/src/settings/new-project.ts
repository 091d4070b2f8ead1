import { novacasa } from '@obra/protocol';
import { reactive } from 'vue';
import { loadProject } from '../home/load';
import { send, sessionCodes } from '../service/sender';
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

/** Asks the service for a new project with the session's codes. */
export function gravaobra(): void {
  newProjectDialog.waiting = true;
  session.des_ulteta_wkgl = '';
  session.des_etafun_wk2 = '';
  send(novacasa, sessionCodes(), ({ text }) => posnovacasa(text));
}

/** The new project's code: the reply without its first two double quotes and its first blank. */
export function newProjectCode(text: string): string {
  return text.replace('"', '').replace('"', '').replace(' ', '');
}

/**
 * Switches to the new project and loads it. A code above 1 shows the new
 * project's settings, which stay in front when the load ends.
 */
export function posnovacasa(text: string): void {
  const code = newProjectCode(text);
  session.cod_casaus_wk = code;
  if (Number(code) > 1) {
    showScreen('tela_07_00_config');
    loadProject(code, 'settings');
  } else {
    loadProject(code);
  }
}
