import { acesso, encerraSessao, sendmail } from '@obra/protocol';
import { takeAllowance, type Limit } from '../auth/throttle.js';
import { callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { sendAccess, type AccessMode } from './access-mail.js';
import { accountEmail, cleanPersonName, isDeliverableAddress, PERSON_NAME_REFUSED } from './addresses.js';
import { closeSession } from '../auth/sessions.js';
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

function accessMode(value: number): AccessMode {
  if (value === 1 || value === 2) return value;
  throw refuse.badRequest('Tipo de pedido de acesso inválido.');
}

const message = (text: string) => ({ kind: 'message', text }) as const;

/** Sign-in, access e-mail and signing out. */
export const signInHandlers: readonly HandlerEntry[] = [
  handlerFor(acesso, (context) =>
    signIn(context.services, {
      email: context.values.codigo,
      password: context.values.se,
      version: context.values.vers,
      clientIp: context.clientIp,
    }),
  ),
  handlerFor(sendmail, async (context) => {
    const { services, clientIp, values } = context;
    const mode = accessMode(values.priace);
    const email = accountEmail(values.emailto);
    if (!isDeliverableAddress(email)) throw refuse.badRequest('Endereço de e-mail inválido.');
    const name = mode === 1 ? cleanPersonName(values.nomepessoa) : '';
    if (name === null) throw refuse.badRequest(PERSON_NAME_REFUSED);

    if (!(await takeAllowance(services, MAILS_PER_CLIENT, clientIp))) return message(CLIENT_MAIL_LIMITED);
    if (!(await takeAllowance(services, MAILS_PER_ADDRESS, email))) return message(ADDRESS_MAIL_LIMITED);

    await sendAccess(services, { email, name, mode });
    return message(accessReply(mode, email));
  }),
  handlerFor(encerraSessao, async (context) => {
    await closeSession(context.services, callerOf(context).tokenHash);
    return { kind: 'nothing' };
  }),
];
