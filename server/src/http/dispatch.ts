import {
  decodeRequest,
  encodeReply,
  fieldNames,
  forbiddenCharacter,
  parseEnvelope,
  requiredFieldNames,
  type Right,
  type Service,
} from '@obra/protocol';
import { resolveCaller, SAMPLE_READ_ONLY, type ProjectAccess } from '../auth/caller.js';
import type { Services } from '../services.js';
import type { HandlerEntry } from './handler.js';
import { refuse, Refusal } from './refusal.js';
import { replyCacheOf } from './reply-cache.js';

export interface DispatchRequest {
  service: Service;
  body: string;
  authorization: string | undefined;
  clientIp: string;
}

/** Parses the envelope, finds the operation, checks the caller's right and runs its handler. */
export async function dispatch(
  services: Services,
  handlers: ReadonlyMap<string, HandlerEntry>,
  request: DispatchRequest,
): Promise<string | Buffer> {
  const parsed = parseEnvelope(request.body);
  if (!parsed.ok) {
    throw refuse.badRequest(
      parsed.reason === 'repeated' ? `Campo repetido: ${parsed.field ?? ''}.` : 'Requisição mal formada.',
    );
  }
  const acao = parsed.fields.get('acao');
  if (!acao) throw refuse.badRequest('Operação não informada.');
  const entry = handlers.get(handlerKey(request.service, acao));
  if (!entry) throw refuse.badRequest('Operação desconhecida.');
  const missing = requiredFieldNames(entry.operation).find((name) => !parsed.fields.has(name));
  if (missing) throw refuse.badRequest(`Campo ausente: ${missing}.`);
  for (const name of fieldNames(entry.operation)) {
    const character = forbiddenCharacter(parsed.fields.get(name) ?? '');
    if (character) throw refuse.badRequest(`${name}: contém caracteres não permitidos (${character}).`);
  }

  const right = entry.operation.right;
  const { caller, access, projectVersion, contentVersion } = await resolveCaller(
    services,
    bearerToken(request.authorization),
    right.kind === 'project' ? wholeNumber(parsed.fields.get('usu')) : null,
    right.kind === 'project' ? wholeNumber(parsed.fields.get('cas')) : null,
  );
  if (right.kind !== 'public' && !caller) throw refuse.unauthorized();
  if (right.kind === 'project' && !allows(right, access)) {
    throw access?.sample ? new Refusal(403, SAMPLE_READ_ONLY) : refuse.forbidden();
  }

  const decoded = decodeRequest(entry.operation, parsed.fields);
  if (!decoded.ok) throw refuse.badRequest(decoded.problems.join(' '));

  // A kept reply is told apart by the reader's rights too: what a reply shows can depend on them; and
  // by the content rows' counter, for the replies that show content (tips, sponsor marks).
  const keptKey =
    entry.keptBy && access
      ? `${request.service}:${acao}:${access.projectId}:${access.general}${access.expenses}:${contentVersion}:${entry.keptBy(decoded.values)}`
      : null;
  const cache = keptKey === null ? null : replyCacheOf(services.db, services.config.replyCacheBytes);
  const kept = keptKey === null ? undefined : cache?.get(keptKey, projectVersion);
  if (kept !== undefined) return kept;

  const answer = async () =>
    encodeReply(
      entry.operation.reply,
      await entry.handle({ services, values: decoded.values, caller, access, clientIp: request.clientIp }),
    );
  if (keptKey === null || !cache) {
    const text = await answer();
    return text.length > TEXT_REPLY_LIMIT ? Buffer.from(text) : text;
  }
  // Kept as the bytes sent: no encoding again when it is given again.
  return cache.share(keptKey, projectVersion, async () => Buffer.from(await answer()));
}

/**
 * Longer replies leave as bytes, outside the JavaScript heap: a long text
 * still in flight when the young objects are collected moves to the old
 * generation, where only a full collection, far apart, frees it.
 */
const TEXT_REPLY_LIMIT = 16 * 1024;

export function handlerKey(service: Service, acao: string): string {
  return `${service}:${acao}`;
}

export function handlerTable(entries: readonly HandlerEntry[]): ReadonlyMap<string, HandlerEntry> {
  const table = new Map<string, HandlerEntry>();
  for (const entry of entries) {
    const key = handlerKey(entry.operation.service, entry.operation.acao);
    if (table.has(key)) throw new Error(`operação registrada duas vezes: ${key}`);
    table.set(key, entry);
  }
  return table;
}

function allows(right: Extract<Right, { kind: 'project' }>, access: ProjectAccess | null): boolean {
  return access !== null && access.general >= Math.max(1, right.general) && access.expenses >= right.expenses;
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? '');
  return match?.[1] ?? null;
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : null;
}
