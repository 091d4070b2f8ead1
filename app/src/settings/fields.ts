import { altUserObra } from '@obra/protocol';
import { needsCep } from '../home/home-data';
import { cepWarning } from '../home/project-fields';
import { send, sessionCodes } from '../service/sender';

/** Sends one project field, its value within single quotes; the reply is not read. The CEP also sets the warning. */
export function altera_user_obra(value: string, key: string): void {
  if (key === 'cod_cepcid_uo') cepWarning.value = needsCep(value);
  send(altUserObra, { ...sessionCodes(), campo: key, conteudo: `'${value}'` });
}
