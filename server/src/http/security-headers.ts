/** Headers of every reply; the app runs without eval and loads only its own code. */
export function securityHeaders(publicUrl: string | undefined): Record<string, string> {
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https:",
      "font-src 'self' data:",
      "connect-src 'self'",
      "frame-src 'self' blob:",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    // Only an https address may pin browsers to https: on plain http in development it would lock them out.
    ...(publicUrl?.startsWith('https://')
      ? { 'Strict-Transport-Security': 'max-age=31536000; includeSubDomains' }
      : {}),
  };
}

/**
 * Headers of the service replies and `/healthz`, worked out once: the same
 * ones with a stricter, shorter policy (these replies are no page, nothing in
 * them may load or be framed), and never kept by a cache.
 */
export function serviceReplyHeaders(publicUrl: string | undefined): Readonly<Record<string, string>> {
  return Object.freeze({
    ...securityHeaders(publicUrl),
    'Content-Security-Policy': "default-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    'Cache-Control': 'no-store',
  });
}
