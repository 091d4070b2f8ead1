import { cleanAddress, type PostalAddress } from './address.js';
import type { State } from './ranges.js';

export interface ProviderSettings {
  /** A ViaCEP-compatible address with {cep} in place of the 8 digits. */
  urlTemplate: string;
  timeoutMs: number;
}

/** A ViaCEP answer is a few hundred bytes; anything much larger is not one. */
const MAX_ANSWER_BYTES = 16 * 1024;

/**
 * Asks the online provider for a CEP of the given state. Null when it does not
 * know the CEP, answers late, fails, or answers something that is not a
 * well-formed address of that state.
 */
export async function askProvider(
  settings: ProviderSettings,
  cep: string,
  state: State,
): Promise<PostalAddress | null> {
  try {
    const response = await fetch(settings.urlTemplate.replace('{cep}', cep), {
      headers: { accept: 'application/json' },
      redirect: 'error',
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    if (!response.ok) return null;
    const text = await readLimited(response);
    return text === null ? null : readAnswer(JSON.parse(text), cep, state);
  } catch {
    return null;
  }
}

async function readLimited(response: Response): Promise<string | null> {
  if (!response.body) return null;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Reads a ViaCEP answer: logradouro, bairro, localidade, uf, complemento; `erro` when the CEP is unknown. */
export function readAnswer(answer: unknown, cep: string, state: State): PostalAddress | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const fields = answer as Record<string, unknown>;
  if (fields.erro !== undefined && fields.erro !== false) return null;
  const text = (name: string): string => (typeof fields[name] === 'string' ? fields[name] : '');
  if (fields.cep !== undefined && text('cep').replace(/\D/g, '') !== cep) return null;

  const cleaned = cleanAddress({
    street: text('logradouro'),
    district: text('bairro'),
    city: text('localidade'),
    state: text('uf').toUpperCase(),
    complement: text('complemento'),
  });
  if ('badPart' in cleaned || cleaned.address.city === '' || cleaned.address.state !== state) return null;
  return cleaned.address;
}
