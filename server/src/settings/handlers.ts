import {
  altSen,
  altUserObra,
  altUsuario,
  AMOUNT_RIGHT,
  isAmountKey,
  novacasa,
  projectKey,
  unquoted,
  wishKey,
} from '@obra/protocol';
import { accessOf, callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { ownsProject } from '../team/project-switch-repository.js';
import { createProjectWithinLimit } from './creation-limit.js';
import { changePassword } from './password.js';
import { projectChange } from './project-fields.js';
import { projectFieldValue, updateProjectField, updateUserField } from './repository.js';
import { oneChange } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';
import type { HistoryValueKind } from '@obra/protocol';

/** How the history writes a project field's value. */
function settingKind(key: string): HistoryValueKind {
  const form = projectKey(key)?.form;
  return form === 'date' ? 'date' : form === 'cents' ? 'money' : 'text';
}
import { userChange } from './user-fields.js';
import { saveWishField } from '../wishes/save.js';
import { saveVersioned } from '../versions/record-versions.js';

/** A new project, the project's fields, and the signed-in user's own fields and password. */
export const settingsHandlers: readonly HandlerEntry[] = [
  handlerFor(novacasa, async (context) => {
    const code = await createProjectWithinLimit(context.services, callerOf(context).userId);
    return { kind: 'value', value: code };
  }),
  handlerFor(altUserObra, async (context) => {
    const { campo, conteudo, versao } = context.values;
    const edit = { projectId: accessOf(context).projectId, userId: callerOf(context).userId, expected: versao };
    const wish = wishKey(campo);
    if (wish) {
      const text = unquoted(conteudo);
      if (text === undefined) throw refuse.badRequest(`${wish.label}: o valor deve vir entre aspas simples.`);
      const group = await saveWishField(context.services, edit, wish, text, (trx, before, after) =>
        recordChange(
          trx,
          actorOf(context, altUserObra),
          { kind: 'wish', id: wish.key, label: wish.label },
          oneChange(`o desejo "${wish.label}"`, 'text', before, after),
        ),
      );
      return { kind: 'value', value: group };
    }
    const change = projectChange(campo, conteudo);
    if (isAmountKey(campo) && accessOf(context).expenses < AMOUNT_RIGHT.change) throw refuse.forbidden();
    const versioned = { ...edit, record: { kind: 'campo', id: campo }, now: context.services.clock() } as const;
    await saveVersioned(context.services.db, versioned, async (trx) => {
      const before = await projectFieldValue(trx, edit.projectId, change);
      await updateProjectField(trx, edit.projectId, change, versioned.now);
      const label = projectKey(campo)?.label ?? campo;
      await recordChange(
        trx,
        actorOf(context, altUserObra),
        { kind: 'setting', id: campo, label },
        oneChange(`o campo "${label}"`, settingKind(campo), before, change.value),
      );
    });
    return { kind: 'value', value: change.group };
  }),
  handlerFor(altUsuario, async (context) => {
    const { db } = context.services;
    const caller = callerOf(context);
    const change = userChange(context.values.campo, context.values.conteudo);
    if (change.ownProject !== undefined && !(await ownsProject(db, caller.userId, change.ownProject))) {
      throw refuse.badRequest('Só uma obra sua pode ser gravada como a obra da próxima entrada.');
    }
    await updateUserField(db, caller.userId, change);
    return { kind: 'nothing' };
  }),
  handlerFor(altSen, async (context) => {
    const { ant, nov } = context.values;
    const message = await changePassword(context.services, callerOf(context), { current: ant, next: nov });
    return { kind: 'message', text: message };
  }),
];
