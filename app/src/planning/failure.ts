import { failureNotice, type Failure } from '../service/client';
import { showAlert } from '../shell/dialogs';

export const FAILURE_TITLE = 'Planejamento financeiro';

export function tell(failure: Failure): void {
  showAlert(FAILURE_TITLE, failureNotice(failure));
}
