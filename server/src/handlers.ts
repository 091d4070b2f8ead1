import { handlerTable } from './http/dispatch.js';
import { accountHandlers } from './accounts/handlers.js';
import { projectHandlers } from './projects/handlers.js';

/** Every operation the services answer, by service and name. */
export const HANDLERS = handlerTable([...accountHandlers, ...projectHandlers]);
