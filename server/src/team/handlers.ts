import { altUsuario, buscacliente, minhasobras, type OwnProjectRow } from '@obra/protocol';
import { callerOf, field, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { ownProjects, ownsProject, teamGrants, updateUserField } from './repository.js';
import { sharedProjectRows } from './shared-projects.js';
import { userField, userFieldValue } from './user-fields.js';

/**
 * Own and shared projects, and the signed-in user's own fields. The person is
 * always the session's user: `usu` and `RNP` name nobody here.
 */
export const teamHandlers: readonly HandlerEntry[] = [
  {
    operation: minhasobras,
    async handle(context) {
      const projects = await ownProjects(context.services.db, callerOf(context).userId);
      const rows: OwnProjectRow[] = projects.map((project) => [project.id, project.name]);
      return JSON.stringify(rows);
    },
  },
  {
    operation: buscacliente,
    async handle(context) {
      const caller = callerOf(context);
      const grants = await teamGrants(context.services.db, caller.userId, caller.email);
      return JSON.stringify(sharedProjectRows(grants));
    },
  },
  {
    operation: altUsuario,
    async handle(context) {
      const { db } = context.services;
      const caller = callerOf(context);
      const target = userField(field(context, 'campo'));
      const value = userFieldValue(target, field(context, 'conteudo'));
      if (target.kind === 'ownProject' && !(await ownsProject(db, caller.userId, value))) {
        throw refuse.badRequest('Só uma obra sua pode ser gravada como a obra da próxima entrada.');
      }
      await updateUserField(db, caller.userId, target, value);
      return '';
    },
  },
];
