import { describe, expect, it } from 'vitest';
import { createLinkSigner, type LinkSubject } from './link-signer.js';

const KEY = 'k'.repeat(40);
const HOUR = 3_600_000;
const photo: LinkSubject = { purpose: 'photo', projectId: 7, name: 'U3C7fuD20240105101500.jpg' };

describe('signed links', () => {
  let now = Date.UTC(2024, 0, 5, 10, 2, 0);
  const signer = createLinkSigner(KEY, HOUR, () => now);

  it('is valid for at least its lifetime and at most a quarter more, then expired', () => {
    const start = now;
    const { expires, signature } = signer.sign(photo);
    expect(expires * 1000 - start).toBeGreaterThanOrEqual(HOUR);
    expect(expires * 1000 - start).toBeLessThanOrEqual(HOUR * 1.25);
    now = start + HOUR - 1;
    expect(signer.check(photo, String(expires), signature)).toBe('valid');
    now = expires * 1000;
    expect(signer.check(photo, String(expires), signature)).toBe('expired');
    now = start;
  });

  it('gives the same address within a window, so caches can keep the file', () => {
    const first = signer.sign(photo);
    now += 60_000;
    expect(signer.sign(photo)).toEqual(first);
    now -= 60_000;
  });

  it.each([
    ['another project', { ...photo, projectId: 8 }, undefined, undefined],
    ['another file', { ...photo, name: 'U3C7fuD20240105101501.jpg' }, undefined, undefined],
    ['another use', { ...photo, purpose: 'document' }, undefined, undefined],
    ['a later expiry', photo, 'later', undefined],
    ['an altered signature', photo, undefined, 'flip'],
    ['a signature of the wrong length', photo, undefined, 'short'],
    ['an expiry that is not a number', photo, 'text', undefined],
  ] as const)('refuses %s', (_name, subject, expiresChange, signatureChange) => {
    const { expires, signature } = signer.sign(photo);
    const expiresText =
      expiresChange === 'later' ? String(expires + 3600) : expiresChange === 'text' ? '1e9' : String(expires);
    const signatureText =
      signatureChange === 'flip'
        ? (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1)
        : signatureChange === 'short'
          ? signature.slice(1)
          : signature;
    expect(signer.check(subject, expiresText, signatureText)).toBe('invalid');
  });

  it('refuses a signature made with another key', () => {
    const other = createLinkSigner('o'.repeat(40), HOUR, () => now).sign(photo);
    expect(signer.check(photo, String(other.expires), other.signature)).toBe('invalid');
  });
});
