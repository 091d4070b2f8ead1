import { afterPaint, nextTask } from '../shell/first-paint';
import { awaitScreenKit } from '../shell/ready';
import { loadEveryFeature } from './features';

/** What shows that the person has started on the sign-in screen. */
const FIRST_ACTS = ['pointerdown', 'keydown', 'focusin'] as const;

/** The home screen every sign-in leads to is built once the person starts on the sign-in screen, while they type or wait for the reply. */
function buildHomeOnFirstAct(): void {
  const build = () => {
    for (const act of FIRST_ACTS) document.removeEventListener(act, build, true);
    void import('./screen-map').then(({ buildScreen }) => buildScreen('tela01_00_menu'));
  };
  for (const act of FIRST_ACTS) document.addEventListener(act, build, true);
}

/** The screen map, the wiring and the start code of each subsystem, each step in a task of its own, then the features the controls lead to. */
async function openWiring(): Promise<void> {
  const [{ startUpHooks }, { buildScreensWhenShown }] = await Promise.all([
    import('./start-up-hooks'),
    import('./screen-map'),
  ]);
  buildScreensWhenShown();
  for (const hook of startUpHooks) {
    hook();
    await nextTask();
  }
  await loadEveryFeature();
  await awaitScreenKit();
}

/**
 * Start-up: the sign-in screen is drawn first. Once it is painted, the wiring and the start code
 * of each subsystem arrive and run in order, and the features the controls lead to arrive, so that
 * a tap acts at once; then, with the screen kit ready, the wiring opens. The home screen is built
 * when the person starts on the sign-in screen; every other screen when first shown.
 */
export function startUp(): void {
  buildHomeOnFirstAct();
  afterPaint(() => void openWiring());
}
