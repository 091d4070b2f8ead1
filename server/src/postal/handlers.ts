import { leCep } from '@obra/protocol';
import { field, type HandlerEntry } from '../http/handler.js';
import { answerLeCep } from './service.js';

/** The postal-code service. */
export const postalHandlers: readonly HandlerEntry[] = [
  {
    operation: leCep,
    handle: (context) => answerLeCep(context.services, { ctr2: field(context, 'ctr2'), cep: field(context, 'cep') }),
  },
];
