import type { MailMessage } from '../mail/mailer.js';

/** Why a password goes out: a new account's first password, or a new one beside the current. */
export type AccessMailKind = 'first' | 'renewal';

/** The access e-mail; the name goes only into the body. */
export function accessMail(kind: AccessMailKind, to: string, name: string, password: string): MailMessage {
  const greeting = name === '' ? 'Olá.' : `Olá, ${name}.`;
  if (kind === 'first') {
    return {
      to,
      subject: 'Obra Fácil: sua senha de acesso',
      text: [
        greeting,
        '',
        `Sua senha de acesso ao Obra Fácil é: ${password}`,
        '',
        'Entre no aplicativo com este e-mail e esta senha nas próximas 24 horas. Depois de entrar, o aplicativo',
        'oferece a troca por uma senha sua; você também pode trocá-la quando quiser em "Nome e senha".',
        '',
        'Se você não pediu este acesso, ignore esta mensagem.',
        '',
      ].join('\n'),
    };
  }
  return {
    to,
    subject: 'Obra Fácil: nova senha de acesso',
    text: [
      greeting,
      '',
      'Recebemos um pedido de nova senha para este e-mail.',
      '',
      `Nova senha: ${password}`,
      '',
      'Ela vale por 24 horas, junto com a sua senha atual, até que uma das duas seja usada para entrar.',
      'Se você não fez este pedido, ignore esta mensagem: sua senha atual continua valendo.',
      '',
    ].join('\n'),
  };
}
