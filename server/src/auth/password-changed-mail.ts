import type { MailMessage } from '../mail/mailer.js';
import { brazilianDateTime } from '../mail/brazilian-time.js';
import { cleanPersonName } from '../signin/addresses.js';

export const PASSWORD_CHANGED_SUBJECT = 'Sua senha foi alterada';

/** Tells the account that its password changed, and what to do when it was not its owner. */
export function passwordChangedMail(to: string, name: string, changedAt: number): MailMessage {
  const person = cleanPersonName(name);
  return {
    to,
    subject: PASSWORD_CHANGED_SUBJECT,
    text: [
      person ? `Olá, ${person}.` : 'Olá.',
      '',
      `A senha da sua conta do Obra Fácil (${to}) foi alterada em ${brazilianDateTime(changedAt)} (horário de Brasília).`,
      'Os aparelhos que estavam conectados com a senha antiga precisam entrar de novo.',
      '',
      'Se foi você, não é preciso fazer nada.',
      '',
      'Se não foi você, alguém conhece a sua senha. Na tela de entrada do aplicativo, toque em',
      '"Esqueci minha senha" e informe este e-mail: uma nova senha será enviada só para ele.',
      'Entre com ela e troque-a em "Nome e senha" por uma senha que só você conheça.',
      '',
    ].join('\n'),
  };
}
