import { reactive } from 'vue';
import { altUserObra, getDesejo, wishKey, wishValue, type WishKey } from '@obra/protocol';
import { call } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { latest } from '../service/latest';
import { sessionCodes } from '../service/client';
import { redrawGroup } from '../shell/group-navigation';
import { mostra_desejos, type WishForm } from './wish-model';
import { tellFailure } from '../shell/failure';
import { callOrQueue } from '../pwa/writes';
import type { StoredNow } from '../pwa/conflicts';

/** The wish list screen's values, by wish key. */
export const wishForm = reactive<WishForm>({});

/** The figures the service holds, by wish key: a refused figure on screen goes back to its stored one. */
const storedFigures: WishForm = {};

const reading = latest();

/** The version of each wish as last read or saved; null when the service sends none. */
let wishVersions: Map<string, number> | null = null;

const WISHES_STEP = 'Lista de desejos';

/** Reads the wishes of the current project and puts them on the screen. */
export async function get_desejos(): Promise<void> {
  const outcome = await reading.take(call(getDesejo, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome, WISHES_STEP);
  const { record, versions } = outcome.reply.value;
  wishVersions = versions ? new Map(Object.entries(versions)) : null;
  const form = mostra_desejos(record);
  Object.assign(wishForm, form);
  Object.assign(storedFigures, form);
}

/** A wish's value as the person chose it, in words. */
function chosenText(wish: WishKey, value: string): string {
  if (wish.kind === 'tick') return value === '1' ? 'marcado' : 'desmarcado';
  return value;
}

/**
 * Sends one wish, wrapped in single quotes, with the version it was read at; the reply names the stage list
 * the wish changed. A wish someone else saved meanwhile is told with what was chosen, and the list is read
 * again to show what is stored; choosing again saves over it. Without a connection the wish waits on the device.
 */
async function sendWish(wish: WishKey, value: string): Promise<void> {
  const versao = wishVersions ? (wishVersions.get(wish.key) ?? 0) : undefined;
  const outcome = await callOrQueue(
    altUserObra,
    { ...sessionCodes(), campo: wish.key, conteudo: `'${value}'`, versao },
    { label: `${WISHES_STEP}: ${wish.label}`, typed: chosenText(wish, value) },
  );
  if (outcome.kind === 'queued') return;
  if (outcome.kind === 'conflict') {
    showAlert(
      WISHES_STEP,
      `${outcome.message}. A tela mostra agora o que está gravado; você tinha escolhido «${chosenText(wish, value)}».`,
    );
    return get_desejos();
  }
  if (outcome.kind !== 'reply') return tellFailure(outcome, WISHES_STEP);
  storedFigures[wish.key] = value;
  if (versao !== undefined) wishVersions?.set(wish.key, versao + 1);
  const group = outcome.reply.value.trim();
  if (wish.kind !== 'count' && wish.kind !== 'area' && group !== '') redrawGroup(group);
}

/**
 * A quantity or area field was left: a figure the service's rule refuses ("2,5" suites) is told, not sent, and
 * the stored figure comes back.
 */
export async function saveQuantity(wish: WishKey): Promise<void> {
  const typed = String(wishForm[wish.key] ?? '');
  const checked = wishValue(wish, typed);
  if (checked.ok) return sendWish(wish, typed);
  wishForm[wish.key] = storedFigures[wish.key] ?? '';
  showAlert('Lista de desejos', `${wish.label}: ${checked.reason}.`);
}

/** A tick box changed (`altera_user_obra_cb`). */
export function saveTick(wish: WishKey, ticked: boolean): Promise<void> {
  wishForm[wish.key] = ticked;
  return sendWish(wish, ticked ? '1' : '0');
}

/** A choice changed (`altera_user_obra_rd`). */
export function saveChoice(wish: WishKey, value: string): Promise<void> {
  wishForm[wish.key] = value;
  return sendWish(wish, value);
}

/** The wish stored now for a queued one refused as chosen over an older version, and the change over it. */
export async function storedWish(values: Readonly<Record<string, unknown>>): Promise<StoredNow | null> {
  const wish = wishKey(String(values['campo'] ?? ''));
  if (!wish) return null;
  const outcome = await call(getDesejo, { usu: String(values['usu'] ?? ''), cas: String(values['cas'] ?? '') });
  if (outcome.kind !== 'reply') return null;
  const { record, versions } = outcome.reply.value;
  const stored = String(mostra_desejos(record)[wish.key] ?? '');
  const value = wish.kind === 'tick' ? (stored === 'true' || stored === '1' ? '1' : '0') : stored;
  return { stored: chosenText(wish, value), over: { ...values, versao: versions?.[wish.key] ?? 0 } };
}
