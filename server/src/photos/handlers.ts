import { bi, eliminaimg } from '@obra/protocol';
import { accessOf, field, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { deletePhoto, listPhotos } from './album.js';
import { isStoredName, parseListingPrefix } from './stored-name.js';

/** The album's list and deletion; the upload and the files are routes of their own (routes.ts). */
export const photoHandlers: readonly HandlerEntry[] = [
  {
    operation: bi,
    async handle(context) {
      const access = accessOf(context);
      const prefix = parseListingPrefix(field(context, 'imag'));
      if (!prefix || prefix.ownerCode !== access.ownerId || prefix.projectCode !== access.projectId) {
        throw refuse.badRequest('O prefixo das fotos não é desta obra.');
      }
      return JSON.stringify(await listPhotos(context.services, access.projectId, prefix.group));
    },
  },
  {
    operation: eliminaimg,
    async handle(context) {
      const name = field(context, 'imag');
      if (!isStoredName(name)) throw refuse.badRequest('Nome de foto inválido.');
      if (!(await deletePhoto(context.services, accessOf(context).projectId, name))) {
        throw refuse.notFound('Foto não encontrada nesta obra.');
      }
      return '';
    },
  },
];
