import { wishValue, type WishKey } from '@obra/protocol';
import { WISH_GROUPS } from '../catalogue/wish-stages.js';
import { refuse } from '../http/refusal.js';
import type { Services } from '../services.js';
import { saveWish } from './repository.js';

/** Saves a wish as typed; the reply is the stage group whose list the wish changes, or empty. */
export async function saveWishField(
  services: Services,
  projectId: number,
  wish: WishKey,
  text: string,
): Promise<string> {
  const checked = wishValue(wish, text);
  if (!checked.ok) throw refuse.badRequest(`${wish.label}: ${checked.reason}.`);
  await saveWish(services.db, projectId, wish.key, checked.value, services.clock());
  return WISH_GROUPS[wish.key] ?? '';
}
