import { altUsuario } from '@obra/protocol';
import { call } from '../service/client';
import { session } from '../shell/session';
import { tellFailure } from '../shell/failure';

/** Sends one field of the signed-in user's own record; a failure is told. */
export async function altera_usuario(value: string, fieldName: string): Promise<void> {
  const outcome = await call(altUsuario, {
    usu: session.cod_usuace_wk,
    cas: session.cod_casaus_wk,
    campo: fieldName,
    conteudo: value,
  });
  if (outcome.kind !== 'reply') tellFailure(outcome);
}
