import type {
  CameraPiece,
  FilePicker,
  InAppBrowser,
  MessageBox,
  NetworkStatus,
  OutsideOpener,
  ShareSheet,
} from '../types';

export const webNetwork: NetworkStatus = {
  connectionKind: () => Promise.resolve(navigator.onLine ? 'unknown' : 'none'),
};

export const webBrowser: InAppBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
};

export const webOutside: OutsideOpener = {
  open(url) {
    window.open(url, '_system', 'noopener');
  },
};

export const webMessageBox: MessageBox = {
  show(text) {
    window.alert(text);
  },
};

export const webShare: ShareSheet = {
  async shareFile(file, fileName, title) {
    const shared = new File([file], fileName, { type: file.type });
    if ('canShare' in navigator && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title });
        return;
      } catch (error) {
        if ((error as DOMException).name === 'AbortError') return;
      }
    }
    const url = URL.createObjectURL(shared);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
  async shareLink(url, title) {
    if ('share' in navigator) {
      try {
        await navigator.share({ url, title });
        return 'shared';
      } catch (error) {
        if ((error as DOMException).name === 'AbortError') return 'cancelled';
      }
    }
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'notShared';
    }
  },
};

function pickFile(capture: boolean, accept = 'image/*'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export const webFiles: FilePicker = {
  pickImage: () => pickFile(false),
  pickFile: (accept) => pickFile(false, accept),
};
/** A browser opens the camera only from a tap, so each picture of a series needs its own. */
export const webCamera: CameraPiece = {
  takePhoto: () => pickFile(true),
  opensStraight: () => window.matchMedia('(pointer: coarse)').matches,
  repeats: false,
};
