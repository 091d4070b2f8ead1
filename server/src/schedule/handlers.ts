import { cronograma } from '@obra/protocol';
import { accessOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { scheduleStages } from './repository.js';

/** The timeline: the planned and realised dates of every stage. */
export const scheduleHandlers: readonly HandlerEntry[] = [
  handlerFor(cronograma, async (context) => ({
    kind: 'rows',
    rows: await scheduleStages(context.services.db, accessOf(context).projectId),
  })),
];
