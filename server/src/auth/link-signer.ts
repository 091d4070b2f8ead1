import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a signed address grants: one file of one project, for one use ("photo", "document", ...). */
export interface LinkSubject {
  purpose: string;
  projectId: number;
  name: string;
}

/** The two values a signed address carries besides its subject. */
export interface LinkSignature {
  /** Seconds since the epoch after which the address is refused. */
  expires: number;
  signature: string;
}

export type LinkCheck = 'valid' | 'expired' | 'invalid';

export interface LinkSigner {
  /** How long a new signature stays valid, at least. */
  readonly lifetimeMs: number;
  sign(subject: LinkSubject): LinkSignature;
  /** Checks the values as they came in a request. */
  check(subject: LinkSubject, expires: string, signature: string): LinkCheck;
}

const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;
const SECONDS = /^\d{1,12}$/;

/**
 * HMAC-SHA256 capability addresses. The key is derived from the service's
 * signing key for this use alone. Expiry is rounded up to a quarter of the
 * lifetime, so the same file keeps the same address for a while and a
 * browser's cache can serve it again.
 */
export function createLinkSigner(signingKey: string, lifetimeMs: number, clock: () => number): LinkSigner {
  const key = createHmac('sha256', signingKey).update('obra-facil/signed-links/v1').digest();
  const step = Math.max(1, Math.floor(lifetimeMs / 4000));
  const mac = (subject: LinkSubject, expires: number): Buffer =>
    createHmac('sha256', key)
      .update(JSON.stringify([subject.purpose, subject.projectId, subject.name, expires]))
      .digest();

  return {
    lifetimeMs,
    sign(subject) {
      const earliest = Math.ceil((clock() + lifetimeMs) / 1000);
      const expires = Math.ceil(earliest / step) * step;
      return { expires, signature: mac(subject, expires).toString('base64url') };
    },
    check(subject, expiresText, signature) {
      if (!SECONDS.test(expiresText) || !SIGNATURE.test(signature)) return 'invalid';
      const expires = Number(expiresText);
      if (!timingSafeEqual(mac(subject, expires), Buffer.from(signature, 'base64url'))) return 'invalid';
      return expires * 1000 > clock() ? 'valid' : 'expired';
    },
  };
}
