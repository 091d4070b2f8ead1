import { reactive } from 'vue';

export const OFFLINE_TEXT = 'Sem conexão: os dados aparecem quando a conexão voltar';

/** What the app tells about itself beside the screens: the connection and a waiting update. */
export const pwaNotices = reactive({ offline: false, updateWaiting: false });

/** Follows the browser's connection state. */
export function watchConnection(target: Window = window): void {
  const update = (): void => {
    pwaNotices.offline = !target.navigator.onLine;
  };
  update();
  target.addEventListener('online', update);
  target.addEventListener('offline', update);
}
