import { connectControls } from '../shell/controls';
import { awaitScreenKit } from '../shell/ready';
import { buildOtherScreens } from './screen-map';
import { startUpHooks } from './start-up-hooks';
import { WIRING } from './wiring';

/**
 * Start-up: the start code of each subsystem in order; then, once every
 * screen is built and the screen kit reports ready, the wiring opens.
 */
export function startUp(): void {
  connectControls(WIRING);
  for (const hook of startUpHooks) hook();
  void buildOtherScreens().then(awaitScreenKit);
}
