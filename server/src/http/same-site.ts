import { isLoopback } from '../config-rules.js';

/** Origins of the app itself: the native shells (iOS, Android) and, added by the caller, the public address. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;

export interface SiteHeaders {
  origin: string | undefined;
  fetchSite: string | undefined;
  /** The Host header: the name the browser used for this service. */
  host: string | undefined;
}

/** The origins a service request may come from. */
export interface AllowedOrigins {
  origins: ReadonlySet<string>;
  /** In development (no public address, or a loopback one): a page of this server on the machine itself. */
  loopbackHost: boolean;
}

/**
 * Whether a request comes from a page of another site (a form or script on
 * any web page, carried by a visitor's browser). The app's own pages (its
 * public address) and shells are let through, and so are clients that are
 * not browsers, which send neither header. The Host header is not trusted: a
 * DNS-rebinding page sends its own name in both.
 */
export function isCrossSite(headers: SiteHeaders, allowed: AllowedOrigins): boolean {
  const { origin, fetchSite } = headers;
  if (origin !== undefined) {
    return !(allowed.origins.has(origin) || (allowed.loopbackHost && isLoopbackPage(origin, headers.host)));
  }
  return fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none';
}

/** Whether the page is this server's, reached on the machine itself (any port: the app's dev server). */
function isLoopbackPage(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    const hostname = new URL(origin).hostname;
    return isLoopback(hostname) && hostname === new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
}

/** The allowed origins for a public address setting. */
export function appOrigins(publicUrl: string | undefined): AllowedOrigins {
  const origins = new Set<string>(NATIVE_APP_ORIGINS);
  if (publicUrl) origins.add(new URL(publicUrl).origin);
  return { origins, loopbackHost: !publicUrl || isLoopback(new URL(publicUrl).hostname) };
}
