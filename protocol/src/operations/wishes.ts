import { ACAO } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/** The wish record: every wish key with its stored value. */
export type WishRecord = Readonly<Record<string, string | number>>;

/** The wish list as read: each key's stored value, and each saved wish's version (null from a service without). */
export interface WishList {
  record: WishRecord;
  versions: Readonly<Record<string, number>> | null;
}

function readWishList(text: string): WishList | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const [first, second]: unknown[] = Array.isArray(value) ? value : [];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return undefined;
  const record = Object.fromEntries(
    Object.entries(first).map(([key, cell]) => [
      key,
      typeof cell === 'string' || typeof cell === 'number' ? cell : JSON.stringify(cell),
    ]),
  );
  if (typeof second !== 'object' || second === null || Array.isArray(second)) return { record, versions: null };
  const versions = Object.fromEntries(
    Object.entries(second).filter((entry): entry is [string, number] => Number.isInteger(entry[1])),
  );
  return { record, versions };
}

export const getDesejo = defineOperation({
  service: 'data',
  acao: 'get_desejo',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.value<WishList>(readWishList, (list) => JSON.stringify([list.record, list.versions ?? {}]))],
  summary:
    'Lista de desejos da obra: uma lista cujo primeiro elemento traz o valor de cada chave de desejo, e o segundo a versão de cada desejo salvo',
});
