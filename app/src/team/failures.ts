import { failureNotice, type Failure } from '../service/client';
import { showAlert } from '../shell/dialogs';

/** Tells a failed request in the alert. */
export function tellFailure(title: string, failure: Failure): void {
  showAlert(title, failureNotice(failure));
}
