import { defaultWishValue, getDesejo, WISH_KEYS } from '@obra/protocol';
import { accessOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { projectWishesWithVersions } from './repository.js';

/** The wish list's read; its saves go through the project fields' operation. */
export const wishHandlers: readonly HandlerEntry[] = [
  handlerFor(
    getDesejo,
    async (context) => {
      const { projectId } = accessOf(context);
      const { saved, versions } = await projectWishesWithVersions(context.services.db, projectId);
      const record = Object.fromEntries(
        WISH_KEYS.map((wish) => [wish.key, saved.get(wish.key) ?? defaultWishValue(wish)]),
      );
      return { kind: 'value', value: { record, versions } };
    },
    { keptBy: () => '' },
  ),
];
