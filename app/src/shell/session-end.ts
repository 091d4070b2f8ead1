import { showAlert } from './dialogs';

const TITLE = 'Sessão encerrada';
const TEXT = 'Entre novamente para continuar.';

/** What the session that ended kept from being stored, each as "Valor de Cimento: 1.250,90". */
let notSaved: string[] = [];

/** Tells that the session is over; the alert then names each change it kept from being stored. */
export function tellSessionEnded(): void {
  notSaved = [];
  showAlert(TITLE, TEXT);
}

/**
 * A change sent when the session had already ended: it was not stored, and the alert of the ended session
 * says so, with what was typed, so the user can enter it again after signing in.
 */
export function tellNotSavedAtSessionEnd(change: string): void {
  notSaved.push(change);
  showAlert(TITLE, `${TEXT} Não gravado: ${notSaved.join('; ')}.`);
}
