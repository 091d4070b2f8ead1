import { accountHandlers } from './accounts/handlers.js';
import { expenseHandlers } from './expenses/handlers.js';
import { homeHandlers } from './home/handlers.js';
import { handlerTable } from './http/dispatch.js';
import { postalHandlers } from './postal/handlers.js';
import { projectHandlers } from './projects/handlers.js';
import { stageHandlers } from './stages/handlers.js';
import { teamHandlers } from './team/handlers.js';

/** Every operation the services answer, by service and name. */
export const HANDLERS = handlerTable([
  ...accountHandlers,
  ...projectHandlers,
  ...homeHandlers,
  ...stageHandlers,
  ...expenseHandlers,
  ...teamHandlers,
  ...postalHandlers,
]);
