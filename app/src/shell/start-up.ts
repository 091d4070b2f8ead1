import { awaitScreenKit } from './ready';
import { startUpHooks } from './start-up-hooks';

/**
 * Start-up, after every screen is built: the start code of each subsystem in
 * order, then the wiring opens once the screen kit reports ready.
 */
export function startUp(): void {
  for (const hook of startUpHooks) hook();
  void awaitScreenKit();
}
