import { reactive } from 'vue';

/** The short notice at the foot of the screen: what happened to a request, gone by itself after a while. */
export const notice = reactive({ text: '', shown: false });

const NOTICE_MS = 4000;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showNotice(text: string): void {
  clearTimeout(timer);
  notice.text = text;
  notice.shown = true;
  timer = setTimeout(hideNotice, NOTICE_MS);
}

export function hideNotice(): void {
  clearTimeout(timer);
  notice.shown = false;
}
