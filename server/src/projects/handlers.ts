import { novacasa } from '@obra/protocol';
import { callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { createProject } from './create.js';

export const projectHandlers: readonly HandlerEntry[] = [
  handlerFor(novacasa, async (context) => {
    const code = await createProject(context.services.db, callerOf(context).userId, context.services.clock());
    return { kind: 'value', value: code };
  }),
];
