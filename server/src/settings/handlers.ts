import { altUserObra, altUsuario, novacasa, wishKey } from '@obra/protocol';
import { accessOf, callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { ownsProject } from '../team/repository.js';
import { createProject } from './create.js';
import { projectField, storedValue, unquoted } from './project-fields.js';
import { updateProjectField, updateUserField } from './repository.js';
import { userField, userFieldValue } from './user-fields.js';
import { saveWishField } from '../wishes/save.js';

/** A new project, the project's fields and the signed-in user's own fields. */
export const settingsHandlers: readonly HandlerEntry[] = [
  handlerFor(novacasa, async (context) => {
    const code = await createProject(context.services.db, callerOf(context).userId, context.services.clock());
    return { kind: 'value', value: code };
  }),
  handlerFor(altUserObra, async (context) => {
    const wish = wishKey(context.values.campo);
    if (wish) {
      const group = await saveWishField(
        context.services,
        accessOf(context).projectId,
        wish,
        unquoted(context.values.conteudo),
      );
      return { kind: 'value', value: group };
    }
    const target = projectField(context.values.campo);
    const value = storedValue(target, unquoted(context.values.conteudo));
    await updateProjectField(context.services.db, accessOf(context).projectId, target, value, context.services.clock());
    return { kind: 'value', value: target.group ?? '' };
  }),
  handlerFor(altUsuario, async (context) => {
    const { db } = context.services;
    const caller = callerOf(context);
    const target = userField(context.values.campo);
    const value = userFieldValue(target, context.values.conteudo);
    if (target.kind === 'ownProject' && !(await ownsProject(db, caller.userId, value))) {
      throw refuse.badRequest('Só uma obra sua pode ser gravada como a obra da próxima entrada.');
    }
    await updateUserField(db, caller.userId, target, value);
    return { kind: 'nothing' };
  }),
];
