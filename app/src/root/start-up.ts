import { afterPaint } from '../shell/first-paint';
import { awaitScreenKit } from '../shell/ready';
import { loadEveryFeature } from './features';
import { buildScreen, buildScreensWhenShown } from './screen-map';

/**
 * Start-up: the sign-in screen is drawn first. Once it is painted, the wiring and the start code
 * of each subsystem arrive and run in order; the features the controls lead to arrive, so that a
 * tap acts at once, and the home screen every sign-in leads to is built; then, with the screen kit
 * ready, the wiring opens. Every other screen is built when first shown.
 */
export function startUp(): void {
  buildScreensWhenShown();
  afterPaint(() => {
    void import('./start-up-hooks')
      .then(({ startUpHooks }) => {
        for (const hook of startUpHooks) hook();
      })
      .then(() => Promise.all([loadEveryFeature(), buildScreen('tela01_00_menu')]))
      .then(awaitScreenKit);
  });
}
