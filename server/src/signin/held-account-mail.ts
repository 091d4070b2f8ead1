import type { MailMessage } from '../mail/mailer.js';

/** Tells the owner that her account is held after repeated failed sign-ins, and how she still gets in. */
export function heldAccountMail(to: string, name: string): MailMessage {
  return {
    to,
    subject: 'Obra Fácil: tentativas de entrada na sua conta',
    text: [
      name === '' ? 'Olá.' : `Olá, ${name}.`,
      '',
      'Houve várias tentativas seguidas de entrar na sua conta do Obra Fácil com uma senha errada.',
      'Por segurança, as entradas com este e-mail ficam retidas por um tempo.',
      '',
      'Se foi você, aguarde um pouco e tente de novo. Se não foi, sua senha continua protegida:',
      'se não conseguir entrar, toque em "Esqueci minha senha" no aplicativo. A senha enviada por',
      'e-mail sempre entra, mesmo com a conta retida. Depois, troque-a em "Nome e senha".',
      '',
    ].join('\n'),
  };
}
