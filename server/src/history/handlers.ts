import { historico } from '@obra/protocol';
import { accessOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { readHistory } from './read.js';

/** The project's history, read by anyone with access, as his rights let him see it. */
export const historyHandlers: readonly HandlerEntry[] = [
  handlerFor(historico, async (context) => {
    const { projectId, expenses } = accessOf(context);
    const { pessoa, tipo, etapa, grupo, antes } = context.values;
    const rows = await readHistory(context.services.db, projectId, expenses, {
      actorId: pessoa === 0 ? null : pessoa,
      subject: tipo === '' ? null : tipo,
      stageCode: etapa === 0 ? null : etapa,
      groupCode: grupo.trim() === '' ? null : grupo.trim(),
      before: antes === 0 ? null : antes,
    });
    return { kind: 'rows', rows };
  }),
];
