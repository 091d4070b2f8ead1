import { reactive } from 'vue';
import { copyAgeText } from './copy-age';

export const OFFLINE_TEXT = 'Sem conexão: os dados aparecem quando a conexão voltar';

/** What the app tells about itself beside the screens: the connection and a waiting update. */
export const pwaNotices = reactive({ offline: false, updateWaiting: false });

/**
 * What the connection notice says: since when the data is while screens draw the device's copy, the plain
 * notice while offline without it, nothing otherwise.
 */
export function connectionText(offline: boolean, copyFrom: number): string {
  if (copyFrom > 0) return copyAgeText(copyFrom);
  return offline ? OFFLINE_TEXT : '';
}

export const PENDING_TEXT = 'aguardando conexão';

/** Follows the browser's connection state. */
export function watchConnection(target: Window = window): void {
  const update = (): void => {
    pwaNotices.offline = !target.navigator.onLine;
  };
  update();
  target.addEventListener('online', update);
  target.addEventListener('offline', update);
}
