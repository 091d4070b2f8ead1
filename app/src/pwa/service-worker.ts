import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { platform } from '../platform';
import { pwaNotices, watchConnection } from './notices';
import { APP_BUILD, tellUpdateOnce } from './update-notice';

/**
 * Installs the service worker that keeps the app shell and pictures for use without a
 * connection. A new version is never switched in under a running app: it waits for the
 * next start, and the user is told once.
 */
export function startPwa(): void {
  watchConnection();
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onNeedRefresh() {
      void tellUpdateOnce(platform.keyValue, APP_BUILD, () => {
        pwaNotices.updateWaiting = true;
      });
    },
  });
}
