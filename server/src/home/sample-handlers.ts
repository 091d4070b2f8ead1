import { obraExemplo } from '@obra/protocol';
import { handlerFor, type HandlerEntry } from '../http/handler.js';
import { sampleProject } from './sample-project.js';

/** The sample project any account may open to look around. */
export const sampleHandlers: readonly HandlerEntry[] = [
  handlerFor(obraExemplo, async (context) => {
    const sample = await sampleProject(context.services);
    return {
      kind: 'rows',
      rows: [{ ownerCode: sample.ownerId, projectCode: sample.projectId, projectName: sample.name }],
    };
  }),
];
