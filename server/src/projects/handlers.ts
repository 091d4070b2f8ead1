import { novacasa } from '@obra/protocol';
import { callerOf, type HandlerEntry } from '../http/handler.js';
import { createProjectWithinLimit } from './creation-limit.js';

/** The project code travels within double quotes. */
export function quotedCode(code: number): string {
  return `"${code}"`;
}

export const projectHandlers: readonly HandlerEntry[] = [
  {
    operation: novacasa,
    async handle(context) {
      const caller = callerOf(context);
      const code = await createProjectWithinLimit(context.services, caller.userId);
      return quotedCode(code);
    },
  },
];
