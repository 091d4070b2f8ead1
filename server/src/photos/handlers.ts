/*
 * Answers the album's list, deletion and caption requests. Each handler checks the name or prefix
 * sent before touching the database, takes the project from the caller's access and leaves the
 * work to the album or repository functions. Deletion and caption changes pass a callback that
 * writes the history entry in the same transaction, so a failed entry undoes the database change
 * too.
 */
import { bi, eliminaimg, legendafoto } from '@obra/protocol';
import { accessOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { deletePhoto, listPhotos } from './album.js';
import { setPhotoCaption } from './repository.js';
import { isStoredName, parseListingPrefix } from './stored-name.js';
import { oneChange } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';

/** The album's list, captions and deletion; the upload and the files are routes of their own (routes.ts). */
export const photoHandlers: readonly HandlerEntry[] = [
  handlerFor(bi, async (context) => {
    const access = accessOf(context);
    const prefix = parseListingPrefix(context.values.imag);
    // The prefix repeats the owner and project; both must match the access already granted, and
    // only its group narrows the list.
    if (!prefix || prefix.ownerCode !== access.ownerId || prefix.projectCode !== access.projectId) {
      throw refuse.badRequest('O prefixo das fotos não é desta obra.');
    }
    const rows = await listPhotos(context.services, access.projectId, prefix.group);
    // `listPhotos` gives null, not an empty list, for an album without photos, and the client is
    // then sent the word 'none'.
    return rows ? { kind: 'rows', rows } : { kind: 'value', value: 'none' as const };
  }),
  handlerFor(eliminaimg, async (context) => {
    const name = context.values.imag;
    if (!isStoredName(name)) throw refuse.badRequest('Nome de foto inválido.');
    // The callback runs after the files and the record are deleted, and not at all when no photo
    // has the name.
    const removed = await deletePhoto(context.services, accessOf(context).projectId, name, (trx) =>
      recordChange(
        trx,
        actorOf(context, eliminaimg),
        { kind: 'photo', id: name, label: name },
        oneChange('a foto', 'text', name, null),
      ),
    );
    if (!removed) {
      throw refuse.notFound('Foto não encontrada nesta obra.');
    }
    return { kind: 'nothing' };
  }),
  handlerFor(legendafoto, async (context) => {
    const name = context.values.imag;
    if (!isStoredName(name)) throw refuse.badRequest('Nome de foto inválido.');
    // A caption of spaces alone becomes empty, which clears the one stored.
    const caption = context.values.legenda.trim();
    const where = { projectId: accessOf(context).projectId, name };
    const before = await setPhotoCaption(context.services.db, where, caption, (trx, was) =>
      recordChange(
        trx,
        actorOf(context, legendafoto),
        { kind: 'photo', id: name, label: name },
        oneChange('a legenda', 'text', was, caption),
      ),
    );
    // Compared with null because an empty string is a valid earlier caption: a first caption on a
    // photo gives '' here and must succeed.
    if (before === null) throw refuse.notFound('Foto não encontrada nesta obra.');
    return { kind: 'nothing' };
  }),
];
