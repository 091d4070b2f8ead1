import { session } from './session';
import { showScreen } from './screens';

/** The start code of the subsystems, in the order they run. */
export const startUpHooks: readonly (() => void)[] = [
  () => {
    session.log_botsai_wk = 0;
  },
  () => showScreen('mainpage'),
];
