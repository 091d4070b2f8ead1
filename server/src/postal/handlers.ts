import { leCep } from '@obra/protocol';
import { handlerFor, type HandlerEntry } from '../http/handler.js';
import { answerLeCep } from './service.js';

/** The postal-code service. */
export const postalHandlers: readonly HandlerEntry[] = [
  handlerFor(leCep, (context) => answerLeCep(context.services, context.values)),
];
