import { altUsuario, buscacliente, minhasobras } from '@obra/protocol';
import { callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { ownProjects, ownsProject, teamGrants, updateUserField } from './repository.js';
import { sharedProjectRows } from './shared-projects.js';
import { userField, userFieldValue } from './user-fields.js';

/**
 * Own and shared projects, and the signed-in user's own fields. The person is
 * always the session's user: `usu` and `RNP` name nobody here.
 */
export const teamHandlers: readonly HandlerEntry[] = [
  handlerFor(minhasobras, async (context) => {
    const projects = await ownProjects(context.services.db, callerOf(context).userId);
    return { kind: 'rows', rows: projects.map((project) => ({ projectCode: project.id, projectName: project.name })) };
  }),
  handlerFor(buscacliente, async (context) => {
    const caller = callerOf(context);
    const grants = await teamGrants(context.services.db, caller.userId, caller.email);
    return { kind: 'rows', rows: sharedProjectRows(grants) };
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
