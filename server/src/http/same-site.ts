/** Origins of the app itself: the native shells (iOS, Android) and, added by the caller, the public address. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;

export interface SiteHeaders {
  origin: string | undefined;
  fetchSite: string | undefined;
  /** The Host header: the name the browser used for this service. */
  host: string | undefined;
}

/**
 * Whether a request comes from a page of another site (a form or script on
 * any web page, carried by a visitor's browser). The app's own pages and
 * shells are let through, and so are clients that are not browsers, which
 * send neither header.
 */
export function isCrossSite(headers: SiteHeaders, allowedOrigins: ReadonlySet<string>): boolean {
  const { origin, fetchSite } = headers;
  if (origin !== undefined) return !(allowedOrigins.has(origin) || isOwnHost(origin, headers.host));
  return fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none';
}

/**
 * Whether the page came from this very server. Host names are compared, not
 * schemes or ports: behind a proxy that ends TLS the service sees http while
 * the page was https, and a page on another port of the same host is the
 * same site.
 */
function isOwnHost(origin: string, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    return new URL(origin).hostname === new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
}

/** The allowed origins for a public address setting. */
export function appOrigins(publicUrl: string | undefined): ReadonlySet<string> {
  const origins = new Set<string>(NATIVE_APP_ORIGINS);
  if (publicUrl) origins.add(new URL(publicUrl).origin);
  return origins;
}
