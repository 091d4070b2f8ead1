import { reactive } from 'vue';
import { platform } from '../platform';

export const alertDialog = reactive({ open: false, title: '', text: '' });

/** Opens the alert dialog with a title and a text shown unchanged; nothing waits for it. */
export function showAlert(title: string, text: string): void {
  alertDialog.title = '';
  alertDialog.text = '';
  alertDialog.title = title;
  alertDialog.text = text;
  alertDialog.open = true;
}

export function closeAlert(): void {
  alertDialog.open = false;
}

export type ConfirmDialogId = 'dia_confir_mo' | 'dia_confi2_mo' | 'dia_confi3_mo' | 'dia_confi4_mo';

interface ConfirmState {
  open: boolean;
  title: string;
  text: string;
  key: string;
}

export const confirmDialogs = reactive<Record<ConfirmDialogId, ConfirmState>>({
  dia_confir_mo: { open: false, title: '', text: '', key: '' },
  dia_confi2_mo: { open: false, title: '', text: '', key: '' },
  dia_confi3_mo: { open: false, title: '', text: '', key: '' },
  dia_confi4_mo: { open: false, title: '', text: '', key: '' },
});

/** The operation each confirmation dialog runs on "Confirmar", with the key read back from the dialog. */
const confirmOperations: Partial<Record<ConfirmDialogId, (key: string) => void>> = {};

export function registerConfirmOperation(dialog: ConfirmDialogId, operation: (key: string) => void): void {
  confirmOperations[dialog] = operation;
}

/** Fills and opens a confirmation dialog; the answer reaches the program only through its operation. */
export function showConfirm(dialog: ConfirmDialogId, title: string, text: string, key = ''): void {
  Object.assign(confirmDialogs[dialog], { title, text, key, open: true });
}

export function answerConfirm(dialog: ConfirmDialogId, confirmed: boolean): void {
  const state = confirmDialogs[dialog];
  state.open = false;
  if (confirmed) confirmOperations[dialog]?.(state.key);
}

/** The platform's plain message box. */
export function plainMessage(text: string): void {
  platform.messageBox.show(text);
}

/** Opens an address in the in-app browser, over the app. */
export function abrelink(url: string): void {
  if (url.trim() === '') return;
  void platform.browser.open(url);
}
