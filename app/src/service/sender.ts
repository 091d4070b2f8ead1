import { encodeRequest, type Operation, type RequestValues, type Service } from '@obra/protocol';
import { appConfig } from '../config';
import { session } from '../shell/session';

/** A reply's text and whether it came from the configured main data service over a secure or loopback connection. */
export interface ServiceReply {
  text: string;
  trusted: boolean;
}

export function serviceUrl(service: Service): string {
  switch (service) {
    case 'data':
      return session.url_gcloud_wk || appConfig.dataServiceUrl;
    case 'images':
      return appConfig.imageServiceUrl;
    case 'documents':
      return appConfig.documentServiceUrl;
    case 'postal':
      return appConfig.postalServiceUrl;
  }
}

/**
 * Sends one request and hands its reply to the operation that sent it. Nothing
 * waits for it and nothing is retried: a failure or an error status is dropped,
 * except that a caller may take the service's refusal of its input (a 400-class
 * status with a message, other than a missing session or right) to tell the user.
 */
export function send<O extends Operation>(
  operation: O,
  values: RequestValues<O>,
  onReply?: (reply: ServiceReply) => void,
  onRefused?: (message: string) => void,
): void {
  const url = serviceUrl(operation.service);
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (session.token) headers.Authorization = `Bearer ${session.token}`;
  fetch(url, { method: 'POST', headers, body: encodeRequest(operation, values) })
    .then(async (response) => {
      if (!response.ok) {
        if (onRefused && isInputRefusal(response.status)) onRefused(await response.text());
        return;
      }
      const text = await response.text();
      onReply?.({ text, trusted: operation.service === 'data' && isTrustedOrigin(response.url) });
    })
    .catch(() => undefined);
}

function isInputRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 403 && status !== 429;
}

/** The usual `usu` and `cas` of the session. */
export function sessionCodes(): { usu: string; cas: string } {
  return { usu: session.cod_usuari_wk, cas: session.cod_casaus_wk };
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
  const configured = new URL(session.url_gcloud_wk || appConfig.dataServiceUrl, window.location.href);
  if (url.origin !== configured.origin) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
}
