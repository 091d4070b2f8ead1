import { altUsuario } from '@obra/protocol';
import { call } from '../service/client';
import { session } from '../shell/session';
import { tellFailure } from '../shell/failure';

/**
 * Sends one field of the record of the user who signed in (`cod_usuace_wk`), also while working on a client's
 * project; a failure is told, under the step's title when it names one.
 */
export async function altera_usuario(value: string, fieldName: string, step?: string): Promise<void> {
  const outcome = await call(altUsuario, {
    usu: session.cod_usuace_wk,
    cas: session.cod_casaus_wk,
    campo: fieldName,
    conteudo: value,
  });
  if (outcome.kind !== 'reply') tellFailure(outcome, step);
}
