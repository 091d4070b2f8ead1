import { reactive } from 'vue';
import { altUserObra, getDesejo, type WishKey } from '@obra/protocol';
import { call } from '../service/client';
import { latest } from '../service/latest';
import { sessionCodes } from '../service/client';
import { redrawGroup } from '../shell/group-navigation';
import { mostra_desejos, type WishForm } from './wish-model';
import { tellFailure } from '../shell/failure';

/** The wish list screen's values, by wish key. */
export const wishForm = reactive<WishForm>({});

const reading = latest();

const WISHES_STEP = 'Lista de desejos';

/** Reads the wishes of the current project and puts them on the screen. */
export async function get_desejos(): Promise<void> {
  const outcome = await reading.take(call(getDesejo, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome, WISHES_STEP);
  Object.assign(wishForm, mostra_desejos(outcome.reply.value));
}

/** Sends one wish, wrapped in single quotes; the reply names the stage list the wish changed. */
async function sendWish(wish: WishKey, value: string): Promise<void> {
  const outcome = await call(altUserObra, { ...sessionCodes(), campo: wish.key, conteudo: `'${value}'` });
  if (outcome.kind !== 'reply') return tellFailure(outcome, WISHES_STEP);
  const group = outcome.reply.value.trim();
  if (wish.kind !== 'count' && wish.kind !== 'area' && group !== '') redrawGroup(group);
}

/** A quantity or area field was left. */
export function saveQuantity(wish: WishKey): Promise<void> {
  return sendWish(wish, String(wishForm[wish.key] ?? ''));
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
