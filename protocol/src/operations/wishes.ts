import { ACAO } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/** The wish record: every wish key with its stored value. */
export type WishRecord = Readonly<Record<string, string | number>>;

function readWishRecord(text: string): WishRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const first: unknown = Array.isArray(value) ? value[0] : undefined;
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  return Object.fromEntries(
    Object.entries(first).map(([key, cell]) => [
      key,
      typeof cell === 'string' || typeof cell === 'number' ? cell : JSON.stringify(cell),
    ]),
  );
}

export const getDesejo = defineOperation({
  service: 'data',
  acao: 'get_desejo',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.value<WishRecord>(readWishRecord, (record) => JSON.stringify([record]))],
  summary: 'Lista de desejos da obra: uma lista cujo primeiro elemento traz o valor de cada chave de desejo',
});
