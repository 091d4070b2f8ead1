import { menu_inicial, openPanels } from '../home/actions';
import { followProjectLoads } from '../planning/project-load';
import { session } from '../shell/session';
import { showScreen } from '../shell/screens';
import { fillSignInFromStores } from '../signin/actions';
import { connectTeamDialogs } from '../team/dialogs';
import { watchRights } from './rights-watch';
import { connectSchedule } from './schedule-wiring';
import { connectFeatures } from './connections';
import { connectOffline } from './offline-wiring';

/** The start code of the subsystems, in the order they run. */
export const startUpHooks: readonly (() => void)[] = [
  connectFeatures,
  () => void fillSignInFromStores(),
  menu_inicial,
  followProjectLoads,
  () => {
    session.log_botsai_wk = 0;
  },
  openPanels,
  connectTeamDialogs,
  watchRights,
  connectSchedule,
  () => showScreen('mainpage'),
  connectOffline,
];
