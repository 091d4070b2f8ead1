import { buscacliente, minhasobras } from '@obra/protocol';
import { callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { diaryHandlers } from './diary-handlers.js';
import { ownProjects, teamGrants } from './project-switch-repository.js';
import { sharedProjectRows } from './shared-projects.js';
import { teamTableHandlers } from './team-handlers.js';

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
  ...teamTableHandlers,
  ...diaryHandlers,
];
