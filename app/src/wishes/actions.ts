import { reactive } from 'vue';
import { altUserObra, getDesejo, wishValue, type WishKey } from '@obra/protocol';
import { call } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { latest } from '../service/latest';
import { sessionCodes } from '../service/client';
import { redrawGroup } from '../shell/group-navigation';
import { mostra_desejos, type WishForm } from './wish-model';
import { tellFailure } from '../shell/failure';

/** The wish list screen's values, by wish key. */
export const wishForm = reactive<WishForm>({});

/** The figures the service holds, by wish key: a refused figure on screen goes back to its stored one. */
const storedFigures: WishForm = {};

const reading = latest();

const WISHES_STEP = 'Lista de desejos';

/** Reads the wishes of the current project and puts them on the screen. */
export async function get_desejos(): Promise<void> {
  const outcome = await reading.take(call(getDesejo, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome, WISHES_STEP);
  const form = mostra_desejos(outcome.reply.value);
  Object.assign(wishForm, form);
  Object.assign(storedFigures, form);
}

/** Sends one wish, wrapped in single quotes; the reply names the stage list the wish changed. */
async function sendWish(wish: WishKey, value: string): Promise<void> {
  const outcome = await call(altUserObra, { ...sessionCodes(), campo: wish.key, conteudo: `'${value}'` });
  if (outcome.kind !== 'reply') return tellFailure(outcome, WISHES_STEP);
  storedFigures[wish.key] = value;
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
