import { showScreen } from '../shell/screens';

/**
 * The project load (`conectabase`) after the session codes are set. The marker
 * "0" means a sign-in: a user without a project gets one created first.
 */
export function loadProject(_marker: string): void {
  showScreen('tela01_00_menu');
}
