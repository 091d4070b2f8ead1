import {
  decodeReply,
  encodeRequest,
  parseEnvelope,
  type Operation,
  type ReplyOf,
  type RequestValues,
} from '@obra/protocol';
import { isTrustedOrigin, serviceUrl } from './sender';
import { session } from '../shell/session';

/** How a call ended: the decoded reply, or one of the few ways it can fail. */
export type Outcome<R> =
  | { kind: 'reply'; reply: R; trusted: boolean }
  /** The service refused the input, with its reason; nothing was changed. */
  | { kind: 'refused'; message: string }
  /** The session expired or was revoked. */
  | { kind: 'sessionOver' }
  | { kind: 'tooMany'; message: string }
  /** The service could not be reached. */
  | { kind: 'offline' }
  /** The service failed, or answered something its operation never answers. */
  | { kind: 'failure' };

export type Failure = Exclude<Outcome<never>, { kind: 'reply' }>;

type Listener = (failure: Failure) => void;
const listeners = new Set<Listener>();

/** Called for every outcome other than a reply (the shell ends the session on `sessionOver`). */
export function onFailure(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const TOO_MANY = 'Muitos pedidos em pouco tempo. Aguarde um instante e tente de novo.';

/** Maps a response to its outcome. */
export async function outcomeOf<O extends Operation>(operation: O, response: Response): Promise<Outcome<ReplyOf<O>>> {
  const text = await response.text().catch(() => '');
  if (response.status === 401) return { kind: 'sessionOver' };
  if (response.status === 429) return { kind: 'tooMany', message: text.trim() || TOO_MANY };
  if (response.status >= 400 && response.status < 500) {
    return { kind: 'refused', message: text.trim() || 'Pedido recusado pelo serviço.' };
  }
  if (!response.ok) return { kind: 'failure' };
  const reply = decodeReply<O['reply']>(operation.reply, text);
  if (reply === undefined) return { kind: 'failure' };
  const trusted = operation.service === 'data' && isTrustedOrigin(response.url);
  return { kind: 'reply', reply, trusted };
}

/** Posts a body to the operation's service with the session's token; it never rejects. */
async function post<O extends Operation>(
  operation: O,
  body: string | FormData,
  headers: Record<string, string>,
): Promise<Outcome<ReplyOf<O>>> {
  if (session.token) headers.Authorization = `Bearer ${session.token}`;
  let outcome: Outcome<ReplyOf<O>>;
  try {
    const response = await fetch(serviceUrl(operation.service), { method: 'POST', headers, body });
    outcome = await outcomeOf(operation, response);
  } catch {
    outcome = { kind: 'offline' };
  }
  if (outcome.kind !== 'reply') for (const listener of listeners) listener(outcome);
  return outcome;
}

/** Sends one request and resolves to its outcome; it never rejects. */
export function call<O extends Operation>(operation: O, values: RequestValues<O>): Promise<Outcome<ReplyOf<O>>> {
  return post(operation, encodeRequest(operation, values), { 'Content-Type': 'application/x-www-form-urlencoded' });
}

/**
 * Sends one request as a multipart form: the operation's fields in their
 * order, then the file in the given part. Resolves as `call` does.
 */
export function callWithFile<O extends Operation>(
  operation: O,
  values: RequestValues<O>,
  part: string,
  file: Blob,
  fileName: string,
): Promise<Outcome<ReplyOf<O>>> {
  const form = new FormData();
  const parsed = parseEnvelope(encodeRequest(operation, values));
  if (parsed.ok) for (const [name, value] of parsed.fields) form.append(name, value);
  form.append(part, file, fileName);
  return post(operation, form, {});
}

/** What a failure tells the user, in a short notice. */
export function failureNotice(failure: Failure): string {
  switch (failure.kind) {
    case 'refused':
    case 'tooMany':
      return failure.message;
    case 'sessionOver':
      return 'Entre novamente para continuar.';
    case 'offline':
      return 'Sem conexão com o serviço. Tente de novo.';
    case 'failure':
      return 'O serviço falhou ao responder. Tente de novo em instantes.';
  }
}
