import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import type {
  BackNavigation,
  CameraPiece,
  CredentialStore,
  InAppBrowser,
  KeyValueStore,
  NetworkStatus,
  ShareSheet,
} from '../types';

const PASSWORD_KEY = 'cod_usuari_str';

export const nativeKeyValue: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const nativeCredentials: CredentialStore = {
  canKeep: () => true,
  async getPassword() {
    const value = await SecureStorage.get(PASSWORD_KEY);
    return typeof value === 'string' ? value : '';
  },
  async setPassword(_email, password) {
    await SecureStorage.set(PASSWORD_KEY, password);
  },
  async clear() {
    await SecureStorage.remove(PASSWORD_KEY);
  },
};

export const nativeNetwork: NetworkStatus = {
  async connectionKind() {
    const status = await Network.getStatus();
    return status.connected ? (status.connectionType === 'none' ? 'unknown' : status.connectionType) : 'none';
  },
};

export const nativeBrowser: InAppBrowser = {
  open: (url) => Browser.open({ url, toolbarColor: '#2f4f4f' }),
};

export const nativeShare: ShareSheet = {
  async shareFile(file, fileName, title) {
    const url = URL.createObjectURL(new File([file], fileName, { type: file.type }));
    try {
      await Share.share({ title, url });
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  async shareLink(url, title) {
    try {
      await Share.share({ title, url });
      return 'shared';
    } catch {
      return 'notShared';
    }
  },
};

export const nativeCamera: CameraPiece = {
  async takePhoto() {
    const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Camera, quality: 90 });
    if (!photo.webPath) return null;
    return (await fetch(photo.webPath)).blob();
  },
  opensStraight: () => true,
  repeats: true,
};

export const nativeBack: BackNavigation = {
  listen(onBack) {
    void App.addListener('backButton', () => {
      if (!onBack()) void App.exitApp();
    });
  },
};
