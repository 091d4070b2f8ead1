import { registerConfirmOperation } from '../shell/dialogs';
import { conf_inclui_vist } from './diary';
import { elimina_prof } from './team';

/** The team removal and the diary confirmation run through their dialogs. */
export function connectTeamDialogs(): void {
  registerConfirmOperation('dia_confi2_mo', (buttonName) => void elimina_prof(buttonName));
  registerConfirmOperation('dia_confi3_mo', () => void conf_inclui_vist());
}
