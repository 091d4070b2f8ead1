import { createHash, timingSafeEqual } from 'node:crypto';
import type { leCep, ReplyOf } from '@obra/protocol';
import { Refusal, refuse } from '../http/refusal.js';
import type { Services } from '../services.js';
import { isCep } from './address.js';
import { lookupCep } from './lookup.js';

export const BAD_ACCESS_CODE = 'Código de acesso do serviço de CEP inválido.';
export const BAD_CEP = 'CEP inválido: informe os 8 números, sem ponto nem traço.';

/** Compares digests, so the time taken tells nothing of the code. */
function sameCode(expected: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}

/** `le_cep`: checks the access code and the CEP, and answers one row or "naocadastrado". */
export async function answerLeCep(
  services: Services,
  request: { ctr2: string; cep: string },
): Promise<ReplyOf<typeof leCep>> {
  if (!sameCode(services.config.postal.ctr2, request.ctr2)) throw new Refusal(403, BAD_ACCESS_CODE);
  if (!isCep(request.cep)) throw refuse.badRequest(BAD_CEP);
  const address = await lookupCep(services, request.cep);
  if (!address) return { kind: 'sentinel', word: 'naocadastrado' };
  return { kind: 'rows', rows: [address] };
}
