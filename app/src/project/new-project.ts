import { novacasa } from '@obra/protocol';
import { reactive, ref } from 'vue';
import { loadProject } from './load';
import { call, sessionCodes } from '../service/client';
import { showScreen } from '../shell/screens';
import { enterProject, forgetGroups } from '../shell/session';
import { tellFailure } from '../shell/failure';

/** The new-project dialog `dia_novobr_mo2`: open or not, and whether it shows "Aguarde..." instead of its text. */
export const newProjectDialog = reactive({ open: false, waiting: false });

/** Counts the new projects whose settings were opened: each opens them at the top. */
export const newProjectSettingsOpened = ref(0);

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
  void gravaobra();
}

/** Asks the service for a new project with the session's codes; a failure ends the waiting and is told. */
export async function gravaobra(): Promise<void> {
  newProjectDialog.waiting = true;
  forgetGroups();
  const outcome = await call(novacasa, sessionCodes());
  newProjectDialog.waiting = false;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  posnovacasa(outcome.reply.value);
}

/**
 * Switches to the new project and loads it. A code above 1 shows the new
 * project's settings, which stay in front when the load ends.
 */
export function posnovacasa(projectCode: number): void {
  const code = String(projectCode);
  enterProject(code);
  if (Number(code) > 1) {
    newProjectSettingsOpened.value += 1;
    showScreen('tela_07_00_config');
    void loadProject('settings');
  } else {
    void loadProject();
  }
}
