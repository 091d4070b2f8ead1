import { describe, expect, it } from 'vitest';
import { copiedLinkNotice, linkExpiry } from './share-link';

describe('a shared photo link', () => {
  const expires = new Date(2026, 11, 25, 15, 7).getTime() / 1000;

  it.each([
    [`https://obra.example/api/images/file/3/full/U1C3D20261225140000.jpg?f=ab&e=${expires}&s=xyz`, expires * 1000],
    [`/api/images/file/3/full/a.jpg?f=ab&s=xyz&e=${expires}`, expires * 1000],
    ['/api/images/file/3/full/a.jpg?f=ab&size=1', null],
    ['/api/images/file/3/full/a.jpg?f=ab&e=12x&s=1', null],
  ])('tells the expiry of %s', (address, at) => {
    expect(linkExpiry(address)?.getTime() ?? null).toBe(at);
  });

  it('says until when a copied link works', () => {
    expect(copiedLinkNotice(`/a.jpg?e=${expires}&s=1`)).toBe('Link da foto copiado. Ele vale até 25/12 às 15:07.');
    expect(copiedLinkNotice('/a.jpg')).toBe('Link da foto copiado.');
  });
});
