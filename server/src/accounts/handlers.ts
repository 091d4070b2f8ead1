import { acesso, sendmail } from '@obra/protocol';
import { takeAllowance, type Limit } from '../auth/throttle.js';
import { field, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { sendAccess, type AccessMode } from './access-mail.js';
import { accountEmail, cleanPersonName, isDeliverableAddress, PERSON_NAME_REFUSED } from './addresses.js';
import { signIn } from './sign-in.js';

const HOUR = 3_600_000;

/** Access e-mails one address may receive. */
export const MAILS_PER_ADDRESS: Limit = { bucket: 'mail-address', max: 5, windowMs: HOUR };
/** Access e-mails one client address may ask for. */
export const MAILS_PER_CLIENT: Limit = { bucket: 'mail-client', max: 20, windowMs: HOUR };

export const ADDRESS_MAIL_LIMITED =
  'Já enviamos e-mails de acesso para este endereço há pouco. Aguarde uma hora e peça de novo.';
export const CLIENT_MAIL_LIMITED = 'Muitos pedidos de senha a partir desta rede. Aguarde uma hora e tente de novo.';

/** The reply does not tell whether the address has an account. */
export function accessReply(mode: AccessMode, email: string): string {
  return mode === 1
    ? `Enviamos uma senha de acesso para ${email}. Confira sua caixa de entrada e também a pasta de spam.`
    : `Se ${email} estiver cadastrado, enviamos para ele uma nova senha. Confira sua caixa de entrada e também a ` +
        'pasta de spam. Sua senha atual continua valendo até que uma das duas seja usada para entrar.';
}

function accessMode(text: string): AccessMode {
  if (text === '1') return 1;
  if (text === '2') return 2;
  throw refuse.badRequest('Tipo de pedido de acesso inválido.');
}

/** Sign-in and access e-mail. */
export const accountHandlers: readonly HandlerEntry[] = [
  {
    operation: acesso,
    handle: (context) =>
      signIn(context.services, {
        email: field(context, 'codigo'),
        password: field(context, 'se'),
        version: field(context, 'vers'),
        clientIp: context.clientIp,
      }),
  },
  {
    operation: sendmail,
    async handle(context) {
      const { services, clientIp } = context;
      const mode = accessMode(field(context, 'priace'));
      const email = accountEmail(field(context, 'emailto'));
      if (!isDeliverableAddress(email)) throw refuse.badRequest('Endereço de e-mail inválido.');
      const name = mode === 1 ? cleanPersonName(field(context, 'nomepessoa')) : '';
      if (name === null) throw refuse.badRequest(PERSON_NAME_REFUSED);

      if (!(await takeAllowance(services, MAILS_PER_CLIENT, clientIp))) return CLIENT_MAIL_LIMITED;
      if (!(await takeAllowance(services, MAILS_PER_ADDRESS, email))) return ADDRESS_MAIL_LIMITED;

      await sendAccess(services, { email, name, mode });
      return accessReply(mode, email);
    },
  },
];
