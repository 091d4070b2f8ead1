import { defaultWishValue, getDesejo, WISH_KEYS } from '@obra/protocol';
import { accessOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { recordVersions } from '../versions/record-versions.js';
import { projectWishes } from './repository.js';

/** The wish list's read; its saves go through the project fields' operation. */
export const wishHandlers: readonly HandlerEntry[] = [
  handlerFor(getDesejo, async (context) => {
    const { projectId } = accessOf(context);
    // Versions first: a save landing between the two reads makes the next save a needless refusal, never a lost one.
    const versions = await recordVersions(context.services.db, projectId, 'desejo');
    const saved = await projectWishes(context.services.db, projectId);
    const record = Object.fromEntries(
      WISH_KEYS.map((wish) => [wish.key, saved.get(wish.key) ?? defaultWishValue(wish)]),
    );
    return { kind: 'value', value: { record, versions } };
  }),
];
