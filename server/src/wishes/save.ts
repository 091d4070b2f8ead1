import { wishValue, type WishKey } from '@obra/protocol';
import { WISH_GROUPS } from '../catalogue/wish-stages.js';
import { refuse } from '../http/refusal.js';
import type { Services } from '../services.js';
import { saveVersioned } from '../versions/record-versions.js';
import { projectWishes, saveWish } from './repository.js';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

/** Saves a wish as typed, under its version; the reply is the stage group whose list the wish changes, or empty. */
export async function saveWishField(
  services: Services,
  edit: { projectId: number; userId: number; expected: number | null },
  wish: WishKey,
  text: string,
  alongside: (trx: Transaction<Database>, before: string | null, after: string) => Promise<void>,
): Promise<string> {
  const checked = wishValue(wish, text);
  if (!checked.ok) throw refuse.badRequest(`${wish.label}: ${checked.reason}.`);
  const change = { ...edit, record: { kind: 'desejo', id: wish.key }, now: services.clock() } as const;
  await saveVersioned(services.db, change, async (trx) => {
    const before = (await projectWishes(trx, edit.projectId)).get(wish.key) ?? null;
    await saveWish(trx, edit.projectId, wish.key, checked.value, change.now);
    await alongside(trx, before, checked.value);
  });
  return WISH_GROUPS[wish.key] ?? '';
}
