import { pdfOutput } from './pdf';
import { insidePhoneShell } from './phone-shell';
import type { Platform } from './types';
import { webBack } from './web/back';
import { webCredentials } from './web/credentials';
import { webImageScaler } from './web/image-scaler';
import { webKeyValue } from './web/key-value';
import { webRecords } from './web/records';
import { webBrowser, webCamera, webFiles, webMessageBox, webNetwork, webOutside, webShare } from './web/simple';

const webPlatform: Platform = {
  keyValue: webKeyValue,
  records: webRecords,
  credentials: webCredentials,
  network: webNetwork,
  browser: webBrowser,
  outside: webOutside,
  share: webShare,
  files: webFiles,
  camera: webCamera,
  images: webImageScaler,
  messageBox: webMessageBox,
  pdf: pdfOutput,
  back: webBack,
};

/** The platform in use: the web pieces, with the native ones swapped in inside the phone shell. */
export const platform: Platform = { ...webPlatform };

/** Loads the native pieces when running inside the phone shell. */
export async function installNativePlatform(): Promise<void> {
  if (!insidePhoneShell()) return;
  const native = await import('./native/capacitor');
  Object.assign(platform, {
    keyValue: native.nativeKeyValue,
    credentials: native.nativeCredentials,
    network: native.nativeNetwork,
    browser: native.nativeBrowser,
    share: native.nativeShare,
    camera: native.nativeCamera,
    back: native.nativeBack,
  });
}

export type * from './types';
