import { reactive } from 'vue';
import { showAlert } from '../shell/dialogs';

/** What the user made, as the pending list and any later notice name it. */
export interface ChangeLabel {
  /** "Diário de obra", "Cimento", "Etapa «Sapatas»". */
  label: string;
  /** What was typed or chosen, in words. */
  typed: string;
}

/** What is stored now for a queued change refused as based on an older value, and how to send it over that. */
export interface StoredNow {
  /** The stored value, in words as the change's `typed`. */
  stored: string;
  /** The change's values with the version read now: sending them stores the typed value over the stored one. */
  over: Readonly<Record<string, unknown>>;
}

/** Reads what is stored for a change's values; null when it cannot be read. */
export type StoredReader = (values: Readonly<Record<string, unknown>>) => Promise<StoredNow | null>;

const readers = new Map<string, StoredReader>();

/** The feature of a queued write tells how to read its stored value; the composition root connects it. */
export function registerStoredReader(acao: string, reader: StoredReader): void {
  readers.set(acao, reader);
}

interface OpenChoice {
  message: string;
  label: string;
  stored: string;
  typed: string;
  choose: (keepTyped: boolean) => void;
}

/** The choices between a stored value and the one typed without a connection; the first one is shown. */
const choices: OpenChoice[] = [];

/** The choice on show. */
export const queuedConflict = reactive({ open: false, message: '', label: '', stored: '', typed: '' });

function showFirst(): void {
  const first = choices[0];
  if (!first) return;
  const { message, label, stored, typed } = first;
  Object.assign(queuedConflict, { open: true, message, label, stored, typed });
}

/** The user chose: the typed value goes over the stored one, or the stored one stays; the next choice shows. */
export function chooseValue(keepTyped: boolean): void {
  const choice = choices.shift();
  queuedConflict.open = false;
  choice?.choose(keepTyped);
  showFirst();
}

/**
 * A queued change was refused because someone else changed the value meanwhile: both values are shown and
 * the user chooses; without a way to read the stored value, the alert tells what was typed.
 */
export async function tellConflict(
  change: ChangeLabel,
  acao: string,
  values: Readonly<Record<string, unknown>>,
  message: string,
  sendOver: (values: Readonly<Record<string, unknown>>) => Promise<void>,
): Promise<void> {
  const now = await (readers.get(acao)?.(values) ?? Promise.resolve(null)).catch(() => null);
  if (!now) {
    showAlert('Alteração não gravada', `${message}. ${change.label}: você tinha digitado ${change.typed}.`);
    return;
  }
  choices.push({
    message,
    label: change.label,
    stored: now.stored,
    typed: change.typed,
    choose: (keepTyped) => {
      if (keepTyped) void sendOver(now.over);
    },
  });
  if (choices.length === 1) showFirst();
}
