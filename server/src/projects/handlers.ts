import { novacasa } from '@obra/protocol';
import { callerOf, type HandlerEntry } from '../http/handler.js';
import { createProject } from './create.js';

/** The project code travels within double quotes. */
export function quotedCode(code: number): string {
  return `"${code}"`;
}

export const projectHandlers: readonly HandlerEntry[] = [
  {
    operation: novacasa,
    async handle(context) {
      const caller = callerOf(context);
      const code = await createProject(context.services.db, caller.userId, context.services.clock());
      return quotedCode(code);
    },
  },
];
