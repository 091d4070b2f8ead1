import { failureNotice, type Failure } from '../service/outcome';
import { showAlert } from './dialogs';
import { showNotice } from './notice';

/**
 * Tells a failed request. A step the user took and waits on (a save, a search, a report) is told in the
 * alert, titled with that step; a read the screen makes by itself (a load, a menu, a list) in the short
 * notice. A session that is over is told by the sign-in screen it leads to, so it is left to the failure
 * listener.
 */
export function tellFailure(failure: Failure, step?: string): void {
  if (failure.kind === 'sessionOver') return;
  if (step === undefined) showNotice(failureNotice(failure));
  else showAlert(step, failureNotice(failure));
}
