import { platform } from '../platform';
import { sessionCodes } from '../service/client';
import { inTurn } from './in-turn';

/** A picture kept with the copy: the file, under its address without the expiring signature. */
interface KeptPicture {
  key: string;
  project: string;
  file: Blob;
}

const PICTURE_PREFIX = 'foto:';

/** Signed addresses change with each listing; the path names the picture. */
function pictureKey(address: string): string | null {
  if (address.startsWith('blob:') || address.startsWith('data:')) return null;
  try {
    const url = new URL(address, window.location.href);
    return `${PICTURE_PREFIX}${url.origin}${url.pathname}`;
  } catch {
    return null;
  }
}

/** A picture shown with the connection goes into the copy, so it can be shown again without one. */
export async function keepSeenPicture(address: string): Promise<void> {
  const key = pictureKey(address);
  if (!key || !navigator.onLine) return;
  const known = await inTurn(() => platform.records.get<KeptPicture>('copy', key)).catch(() => undefined);
  if (known) return;
  const response = await fetch(address).catch(() => null);
  if (!response?.ok) return;
  const file = await response.blob();
  const { usu, cas } = sessionCodes();
  const kept: KeptPicture = { key, project: `${usu}/${cas}`, file };
  await inTurn(() => platform.records.put('copy', key, kept)).catch(() => undefined);
}

/** The kept picture of an address that could not load, as an address the page can show; null when none. */
export async function keptPicture(address: string): Promise<string | null> {
  const key = pictureKey(address);
  if (!key) return null;
  const kept = await inTurn(() => platform.records.get<KeptPicture>('copy', key)).catch(() => undefined);
  return kept ? URL.createObjectURL(kept.file) : null;
}

/** For an `<img>`: kept when it loads, shown from the copy when it cannot load. */
export const pictureEvents = {
  load(event: Event): void {
    const image = event.target as HTMLImageElement;
    if (image.dataset['fromCopy'] !== 'yes') void keepSeenPicture(image.currentSrc || image.src);
  },
  error(event: Event): void {
    const image = event.target as HTMLImageElement;
    if (image.dataset['fromCopy'] === 'yes') return;
    void keptPicture(image.src).then((shown) => {
      if (!shown) return;
      image.dataset['fromCopy'] = 'yes';
      image.src = shown;
    });
  },
};
