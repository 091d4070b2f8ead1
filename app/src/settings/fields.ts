import { altUserObra } from '@obra/protocol';
import { needsCep } from '../home/home-data';
import { cepWarning } from '../home/project-fields';
import { call, sessionCodes, tellFailure } from '../service/client';

/**
 * Sends one project field, its value within single quotes. The CEP also sets the warning. Resolves to
 * whether the service stored it; a failure is told.
 */
export async function altera_user_obra(value: string, key: string): Promise<boolean> {
  if (key === 'cod_cepcid_uo') cepWarning.value = needsCep(value);
  const outcome = await call(altUserObra, { ...sessionCodes(), campo: key, conteudo: `'${value}'` });
  if (outcome.kind === 'reply') return true;
  tellFailure(outcome);
  return false;
}
