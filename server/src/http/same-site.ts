/** Origins of the app itself: the native shells (iOS, Android) and, added by the caller, the public address. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;

export interface SiteHeaders {
  origin: string | undefined;
  fetchSite: string | undefined;
  /** This service's own origin as the request reached it (scheme and host). */
  ownOrigin: string;
}

/**
 * Whether a request comes from a page of another site (a form or script on
 * any web page, carried by a visitor's browser). The app's own pages and
 * shells are let through, and so are clients that are not browsers, which
 * send neither header.
 */
export function isCrossSite(headers: SiteHeaders, allowedOrigins: ReadonlySet<string>): boolean {
  const { origin, fetchSite } = headers;
  if (origin !== undefined) return !(origin === headers.ownOrigin || allowedOrigins.has(origin));
  return fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none';
}

/** The allowed origins for a public address setting. */
export function appOrigins(publicUrl: string | undefined): ReadonlySet<string> {
  const origins = new Set<string>(NATIVE_APP_ORIGINS);
  if (publicUrl) origins.add(new URL(publicUrl).origin);
  return origins;
}
