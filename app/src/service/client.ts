import {
  encodeRequest,
  parseEnvelope,
  type Operation,
  type ReplyOf,
  type RequestValues,
  type Service,
} from '@obra/protocol';
import { appConfig } from './config';
import { connection } from './connection';
import { notifyFailure, outcomeOfText, type Failure, type Outcome } from './outcome';
import { replyCopy } from './reply-copy';

export { connectClient, type ClientConnection } from './connection';
export { failureNotice, onFailure, type Failure, type Outcome } from './outcome';

/** The bearer header of the session, none while signed out. */
export function authorisation(): Record<string, string> {
  const token = connection().token();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function serviceUrl(service: Service): string {
  switch (service) {
    case 'data':
      return connection().dataAddress() || appConfig.dataServiceUrl;
    case 'images':
      return appConfig.imageServiceUrl;
    case 'documents':
      return appConfig.documentServiceUrl;
    case 'postal':
      return appConfig.postalServiceUrl;
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Screen scripts run only from the configured main data service over TLS, or loopback in development. */
export function isTrustedOrigin(responseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(responseUrl);
  } catch {
    return false;
  }
  const configured = new URL(serviceUrl('data'), window.location.href);
  if (url.origin !== configured.origin) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
}

/** The usual `usu` and `cas` of the session. */
export function sessionCodes(): { usu: string; cas: string } {
  return connection().codes();
}

/**
 * Posts a body to the operation's service with the session's token; it never rejects. A form body's reply
 * is kept in the device's copy, and without a connection the kept reply answers in its place.
 */
async function post<O extends Operation>(
  operation: O,
  body: string | FormData,
  headers: Record<string, string>,
): Promise<Outcome<ReplyOf<O>>> {
  Object.assign(headers, authorisation());
  let outcome: Outcome<ReplyOf<O>>;
  try {
    const response = await fetch(serviceUrl(operation.service), { method: 'POST', headers, body });
    const text = await response.text().catch(() => '');
    outcome = outcomeOfText(operation, response.status, text, isTrustedOrigin(response.url));
    if (outcome.kind === 'reply' && typeof body === 'string') replyCopy().keep(operation, body, text);
  } catch {
    outcome = typeof body === 'string' ? await keptOutcome(operation, body) : { kind: 'offline' };
  }
  if (outcome.kind !== 'reply') notifyFailure(outcome);
  return outcome;
}

/** The kept reply of a request sent without a connection, never trusted with screen scripts; offline when none. */
async function keptOutcome<O extends Operation>(operation: O, body: string): Promise<Outcome<ReplyOf<O>>> {
  const kept = await replyCopy()
    .recall(operation, body)
    .catch(() => null);
  if (!kept) return { kind: 'offline' };
  const outcome = outcomeOfText(operation, 200, kept.text, false);
  return outcome.kind === 'reply' ? outcome : { kind: 'offline' };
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

/** The failure an outcome carries; null for a reply. */
export function failureIn<R>(outcome: Outcome<R>): Failure | null {
  return outcome.kind === 'reply' ? null : outcome;
}
