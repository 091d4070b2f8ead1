import { altUsuario } from '@obra/protocol';
import { send } from '../service/sender';
import { session } from '../shell/session';

/** Sends one field of the signed-in user's own record; the reply is not read. */
export function altera_usuario(value: string, fieldName: string): void {
  send(altUsuario, { usu: session.cod_usuace_wk, cas: session.cod_casaus_wk, campo: fieldName, conteudo: value });
}
