import { platform } from '../platform';
import { onFailure } from '../service/client';
import { connectControls } from '../shell/controls';
import { awaitScreenKit } from '../shell/ready';
import { closeNewProjectDialog } from '../project/new-project';
import { sessionOver } from '../signin/actions';
import { dropStageEditor } from '../stages/editor';
import { goBack } from './back';
import { buildOtherScreens } from './screen-map';
import { startUpHooks } from './start-up-hooks';
import { WIRING } from './wiring';

/**
 * Start-up: the start code of each subsystem in order; then, once every
 * screen is built and the screen kit reports ready, the wiring opens. A
 * session that is over anywhere closes the open dialogs and leads back to
 * the sign-in screen; the phone's or browser's back stays in the app.
 */
export function startUp(): void {
  connectControls(WIRING);
  onFailure((failure) => {
    if (failure.kind !== 'sessionOver') return;
    dropStageEditor();
    closeNewProjectDialog();
    sessionOver();
  });
  platform.back.listen(() => goBack());
  for (const hook of startUpHooks) hook();
  void buildOtherScreens().then(awaitScreenKit);
}
