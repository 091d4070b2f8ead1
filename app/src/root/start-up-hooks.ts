import { watch } from 'vue';
import { menu_inicial, openPanels } from '../home/actions';
import { followProjectLoads } from '../planning/project-load';
import { platform } from '../platform';
import { closeNewProjectDialog } from '../project/new-project';
import { onFailure } from '../service/client';
import { albumReturnsHome } from '../shell/session';
import { currentScreen, showScreen } from '../shell/screens';
import { fillSignInFromStores, sessionOver } from '../signin/actions';
import { connectControls } from '../shell/controls';
import { dropStageEditor } from '../stages/editor';
import { connectTeamDialogs } from '../team/dialogs';
import { goBack } from './back';
import { watchRights } from './rights-watch';
import { connectSchedule } from './schedule-wiring';
import { connectFeatures } from './connections';
import { connectOffline } from './offline-wiring';
import { buildListScreensAhead, fetchScreenCode } from './screen-map';
import { WIRING } from './wiring';

/** A session that is over anywhere closes the open dialogs and leads back to the sign-in screen. */
function leaveOnSessionOver(): void {
  onFailure((failure) => {
    if (failure.kind !== 'sessionOver') return;
    dropStageEditor();
    closeNewProjectDialog();
    sessionOver();
  });
}

/** How long after home is first shown the other screens' code starts to come: the sign-in's own loads go first. */
const SCREEN_CODE_AFTER_HOME_MS = 3000;

/** How long after home is first shown the long-list screens are built: the menu's own request goes first. */
const LIST_SCREENS_AFTER_HOME_MS = 500;

/**
 * Soon after home is first shown, the long-list screens are built while the page is idle; a while
 * after, the code of the other screens is fetched, one at a time while the page is idle.
 */
function fetchScreensAfterSignIn(): void {
  const stop = watch(currentScreen, (screen) => {
    if (screen !== 'tela01_00_menu') return;
    stop();
    setTimeout(() => void buildListScreensAhead(), LIST_SCREENS_AFTER_HOME_MS);
    setTimeout(() => void fetchScreenCode(), SCREEN_CODE_AFTER_HOME_MS);
  });
}

/** The start code of the subsystems, in the order they run. */
export const startUpHooks: readonly (() => void)[] = [
  () => connectControls(WIRING),
  connectFeatures,
  leaveOnSessionOver,
  () => platform.back.listen(() => goBack()),
  () => void fillSignInFromStores(),
  menu_inicial,
  followProjectLoads,
  () => {
    albumReturnsHome(false);
  },
  openPanels,
  connectTeamDialogs,
  watchRights,
  connectSchedule,
  fetchScreensAfterSignIn,
  () => showScreen('mainpage'),
  connectOffline,
];
