import { addZero } from './stored-name';

/** The moment a signed photo address stops working (its "e", seconds), or null when it carries none. */
export function linkExpiry(address: string): Date | null {
  const match = /[?&]e=(\d{1,12})(?:&|$)/.exec(address);
  return match ? new Date(Number(match[1]) * 1000) : null;
}

/** What the album tells once a photo's link is copied: until when it works. */
export function copiedLinkNotice(address: string): string {
  const expiry = linkExpiry(address);
  if (!expiry) return 'Link da foto copiado.';
  const day = `${addZero(expiry.getDate())}/${addZero(expiry.getMonth() + 1)}`;
  const time = `${addZero(expiry.getHours())}:${addZero(expiry.getMinutes())}`;
  return `Link da foto copiado. Ele vale até ${day} às ${time}.`;
}
