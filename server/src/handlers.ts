import { handlerTable } from './http/dispatch.js';
import { homeHandlers } from './home/handlers.js';
import { sampleHandlers } from './home/sample-handlers.js';
import { planningHandlers } from './planning/handlers.js';
import { reportHandlers } from './reports/handlers.js';
import { stageReportHandlers } from './reports/stage-handlers.js';
import { settingsHandlers } from './settings/handlers.js';
import { signInHandlers } from './signin/handlers.js';
import { materialHandlers } from './stages/materials-handlers.js';
import { photoHandlers } from './photos/handlers.js';
import { postalHandlers } from './postal/handlers.js';
import { documentHandlers } from './documents/handlers.js';
import { scheduleHandlers } from './schedule/handlers.js';
import { stageHandlers } from './stages/handlers.js';
import { teamHandlers } from './team/project-switch-handlers.js';
import { wishHandlers } from './wishes/handlers.js';
import { paymentHandlers } from './payments/handlers.js';
import { quoteHandlers } from './quotes/handlers.js';
import { historyHandlers } from './history/handlers.js';

/** Every operation the services answer, by service and name. */
export const HANDLERS = handlerTable([
  ...signInHandlers,
  ...settingsHandlers,
  ...homeHandlers,
  ...sampleHandlers,
  ...stageHandlers,
  ...materialHandlers,
  ...reportHandlers,
  ...planningHandlers,
  ...stageReportHandlers,
  ...scheduleHandlers,
  ...teamHandlers,
  ...photoHandlers,
  ...postalHandlers,
  ...wishHandlers,
  ...documentHandlers,
  ...paymentHandlers,
  ...quoteHandlers,
  ...historyHandlers,
]);
