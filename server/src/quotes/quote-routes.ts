/*
 * Carries quote files over HTTP in both directions. An upload is taken in two steps: the fields
 * are checked and the request is looked up first, and only then does a returned function take the
 * bytes and hand them to `attachQuoteFile`. Problems it reports come back as values and are turned
 * into refusals here. Downloads go through the shared signed-file route, with `openQuoteFile`
 * deciding what an address gives.
 */
import { anexaCotacao, MAX_QUOTE_FILE_BYTES, QUOTE_FILE_PART } from '@obra/protocol';
import type { FastifyInstance } from 'fastify';
import type { FileProblem } from '../documents/file-check.js';
import { uploadValues, type FileReceiver } from '../http/data-uploads.js';
import { Refusal, refuse } from '../http/refusal.js';
import { registerSignedFile } from '../http/sandboxed-file.js';
import type { Services } from '../services.js';
import { oneChange } from '../history/changes.js';
import { recordChange } from '../history/record.js';
import { quoteSubject } from './history-subject.js';
import { attachQuoteFile, openQuoteFile, QUOTE_FILE_PATH } from './quote-files.js';
import { findRequest } from './repository.js';

const NO_QUOTE = 'Cotação não encontrada neste pedido.';

/** Why a quote's file is refused, as the owner's upload and the supplier's page tell it. */
export const QUOTE_FILE_PROBLEMS: Record<FileProblem, Refusal> = {
  empty: new Refusal(400, 'O arquivo enviado está vazio.'),
  tooLarge: new Refusal(413, `O arquivo passa de ${MAX_QUOTE_FILE_BYTES / 1024 / 1024} MB.`),
  notAccepted: new Refusal(415, 'Tipo de arquivo não aceito: envie uma foto (JPEG ou PNG) ou um PDF.'),
  tooManyPixels: new Refusal(413, 'Imagem grande demais: no máximo 40 megapixels.'),
  unreadable: new Refusal(422, 'O arquivo está corrompido ou incompleto.'),
};

/**
 * A quote's file from the app: a multipart POST to the data service with the fields of `anexa_cotacao`
 * in order, then the file in the part `arquivo`.
 */
export const quoteFileReceiver: FileReceiver = {
  part: QUOTE_FILE_PART,
  maxBytes: MAX_QUOTE_FILE_BYTES,
  tooLarge: QUOTE_FILE_PROBLEMS.tooLarge,
  async accept(services, token, fields) {
    const { values, projectId, actorId } = await uploadValues(services, token, anexaCotacao, fields);
    // Read for its description, stage and group, which label the history entry; the quote itself
    // is looked up later, in `attachQuoteFile`.
    const request = await findRequest(services.db, projectId, values.ped);
    if (!request) throw refuse.notFound(NO_QUOTE);
    const target = { projectId, requestId: values.ped, quoteId: values.cot };
    return async (bytes) => {
      // The clock is read once the bytes are here, so the entry bears the time of attaching, not
      // that of the upload's start.
      const actor = { projectId, actorId, operation: anexaCotacao.acao, at: services.clock() };
      // The callback runs inside the transaction of `setQuoteFile`, so the new file and its
      // history entry are committed together or not at all.
      const problem = await attachQuoteFile(services, target, bytes, (trx) =>
        recordChange(trx, actor, quoteSubject(request), oneChange('o arquivo da cotação', 'text', null, 'anexado')),
      );
      // Must come before the table lookup: `noQuote` is not a `FileProblem` and has no entry in
      // `QUOTE_FILE_PROBLEMS`.
      if (problem?.problem === 'noQuote') throw refuse.notFound(NO_QUOTE);
      if (problem) throw QUOTE_FILE_PROBLEMS[problem.problem];
      return 'ok';
    };
  },
};

/** A quote's file behind its signed address. */
export function registerQuoteFiles(app: FastifyInstance, services: Services): void {
  registerSignedFile(app, services, {
    path: QUOTE_FILE_PATH,
    // The shared route calls the last part of the path `id`, while `openQuoteFile` expects it as
    // `quoteId`.
    open: (store, request) => openQuoteFile(store, { ...request, quoteId: request.id }),
    baseName: (id) => `cotacao-${id}`,
    missing: 'Arquivo não encontrado.',
    expired: 'O endereço do arquivo expirou. Abra a cotação de novo.',
  });
}
