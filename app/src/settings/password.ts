import { altSen, PASSWORD_CHANGED } from '@obra/protocol';
import { reactive } from 'vue';
import { call, failureNotice } from '../service/client';
import { sessionCodes } from '../service/client';
import { showAlert } from '../shell/dialogs';

/** The three password fields of `tela12_01_nome_senha`, and whether a change is on its way. */
export const passwordForm = reactive({ cod_senatu_tl12: '', cod_novsen_tl12: '', cod_consen_tl12: '', waiting: false });

export const BLANK_IN_PASSWORD = 'Você usou espaços em branco na sua senha, não é permitido';
export const PASSWORDS_DIFFER = 'Senhas estão diferentes';

/** Why the screen refuses a new password before sending it, or null when it goes to the service. */
export function passwordRefusal(next: string, repeated: string): string | null {
  if (next.includes(' ')) return BLANK_IN_PASSWORD;
  if (next !== repeated) return PASSWORDS_DIFFER;
  return null;
}

/** Checks and sends the change; the three fields are emptied at once, before any reply. */
export function alterasenha(): void {
  const current = passwordForm.cod_senatu_tl12;
  const next = passwordForm.cod_novsen_tl12;
  const refusal = passwordRefusal(next, passwordForm.cod_consen_tl12);
  Object.assign(passwordForm, { cod_senatu_tl12: '', cod_novsen_tl12: '', cod_consen_tl12: '' });
  if (refusal !== null) {
    msgsenh(refusal);
    return;
  }
  passwordForm.waiting = true;
  void call(altSen, { ...sessionCodes(), ant: current, nov: next }).then((outcome) => {
    passwordForm.waiting = false;
    msgsenh(outcome.kind === 'reply' ? outcome.reply.text : failureNotice(outcome));
  });
}

/** The outcome of a change: the success text as title and text, anything else as the reason it did not go. */
export function msgsenh(message: string): void {
  if (message === PASSWORD_CHANGED) showAlert(PASSWORD_CHANGED, PASSWORD_CHANGED);
  else showAlert('Senha não alterada', message);
}
