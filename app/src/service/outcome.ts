import { decodeReply, type Operation, type ReplyOf } from '@obra/protocol';

/** How a call ended: the decoded reply, or one of the few ways it can fail. */
export type Outcome<R> =
  | { kind: 'reply'; reply: R; trusted: boolean }
  /** The service refused the input, with its reason; nothing was changed. `lacksRight` for a missing right (403). */
  | { kind: 'refused'; message: string; lacksRight?: true }
  /** The save came from an older version of the record: who changed it and when; nothing was changed. */
  | { kind: 'conflict'; message: string }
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

/** Called for every outcome other than a reply (the composition root ends the session on `sessionOver`). */
export function onFailure(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyFailure(failure: Failure): void {
  for (const listener of listeners) listener(failure);
}

const TOO_MANY = 'Muitos pedidos em pouco tempo. Aguarde um instante e tente de novo.';
const CHANGED_MEANWHILE = 'Outra pessoa alterou este registro enquanto você editava.';

/** The failure a status stands for, with the reply's text as its message; null for a success (2xx). */
export function statusFailure(status: number, text: string, refusal = 'Pedido recusado pelo serviço.'): Failure | null {
  if (status === 401) return { kind: 'sessionOver' };
  if (status === 429) return { kind: 'tooMany', message: text.trim() || TOO_MANY };
  if (status === 409) return { kind: 'conflict', message: text.trim() || CHANGED_MEANWHILE };
  if (status >= 400 && status < 500) {
    const message = text.trim() || refusal;
    return status === 403 ? { kind: 'refused', message, lacksRight: true } : { kind: 'refused', message };
  }
  if (status < 200 || status >= 300) return { kind: 'failure' };
  return null;
}

/** Maps a response to its outcome; `trusted` tells whether a screen script in it may run. */
export async function outcomeOf<O extends Operation>(
  operation: O,
  response: Response,
  trusted: boolean,
): Promise<Outcome<ReplyOf<O>>> {
  const text = await response.text().catch(() => '');
  return outcomeOfText(operation, response.status, text, trusted);
}

/** Maps a status and the reply's text to the outcome, as `outcomeOf` does for a response. */
export function outcomeOfText<O extends Operation>(
  operation: O,
  status: number,
  text: string,
  trusted: boolean,
): Outcome<ReplyOf<O>> {
  const failure = statusFailure(status, text);
  if (failure) return failure;
  const reply = decodeReply<O['reply']>(operation.reply, text);
  if (reply === undefined) return { kind: 'failure' };
  return { kind: 'reply', reply, trusted: operation.service === 'data' && trusted };
}

/** What a failure tells the user, in a short notice. */
export function failureNotice(failure: Failure): string {
  switch (failure.kind) {
    case 'refused':
    case 'conflict':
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
