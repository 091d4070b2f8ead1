import fastifyMultipart from '@fastify/multipart';
import { gravaCotacao, MAX_QUOTE_FILE_BYTES, QUOTE_FILE_PART, SUPPLIER_QUOTE_FIELDS } from '@obra/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { countAttempt, type Limit } from '../auth/throttle.js';
import { brazilianDate } from '../documents/expiry.js';
import { Refusal } from '../http/refusal.js';
import { appOrigins, isCrossSite } from '../http/same-site.js';
import { boundedFileBytes } from '../http/upload-body.js';
import { photoAddress } from '../photos/links.js';
import { photosNamed } from '../photos/repository.js';
import type { Services } from '../services.js';
import { findInvitation, insertQuote, markInvitationAnswered, type QuoteValues } from './repository.js';
import { checkQuoteFile, storeQuoteFile } from './quote-files.js';
import { QUOTE_FILE_PROBLEMS } from './quote-routes.js';
import { quoteRefusal } from './rules.js';
import { checkSupplierAddress, SUPPLIER_PAGE_PATH } from './supplier-link.js';
import { messagePage, supplierPage } from './supplier-page.js';

/** Page views and answers of one invitation an hour, and of one client address. */
export const SUPPLIER_LINK_LIMIT: Limit = { bucket: 'supplier-link', max: 20, windowMs: 3_600_000 };
export const SUPPLIER_ADDRESS_LIMIT: Limit = { bucket: 'supplier-address', max: 60, windowMs: 3_600_000 };

/** The supplier page's address, as its routes are registered. */
export const SUPPLIER_PAGE_ROUTE = `${SUPPLIER_PAGE_PATH}/:project/:invitation`;

/** Room for the quote's fields in a multipart form: "O que está incluído" takes 2,000 characters. */
const FIELD_BYTES = 16 * 1024;

const CLOSED = 'Este pedido de orçamento não recebe mais respostas.';
const BAD_LINK = 'Este endereço não é válido. Peça um novo convite a quem enviou o pedido.';

interface Params {
  project: string;
  invitation: string;
}

/** A page reply; its form's post carries this site's Origin, which a no-referrer policy would blank. */
function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'same-origin')
    .send(page);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The decoded quote fields, or the first field's refusal. */
function readQuote(form: URLSearchParams): { ok: true; values: QuoteValues } | { ok: false; problem: string } {
  const decoded: Record<string, unknown> = {};
  for (const name of SUPPLIER_QUOTE_FIELDS) {
    const all = form.getAll(name);
    if (all.length > 1) return { ok: false, problem: 'Campo repetido.' };
    const kind = gravaCotacao.fields[name];
    const read = kind.decode(all[0] ?? '');
    if (!read.ok) return { ok: false, problem: `${kind.label}: ${read.reason}.` };
    decoded[name] = read.value;
  }
  const supplier = String(decoded['nom']).trim();
  if (supplier === '') return { ok: false, problem: 'Fornecedor: informe o nome.' };
  return {
    ok: true,
    values: {
      supplier,
      contact: String(decoded['con']),
      taxId: String(decoded['doc']),
      amountCents: Number(decoded['val']),
      included: String(decoded['inc']).trim(),
      conditions: String(decoded['cnd']).trim(),
      validUntil: (decoded['vld'] as string | null) ?? null,
      leadDays: Number(decoded['dia']),
    },
  };
}

type SentForm = { form: URLSearchParams; file: Buffer | null } | { refusal: Refusal };

/**
 * The quote's fields and its optional file, from the page's multipart form (or a plain form without a
 * file); a file input left empty sends a part with no bytes, which is no file.
 */
async function readForm(request: FastifyRequest): Promise<SentForm> {
  if (!request.isMultipart()) {
    return { form: new URLSearchParams(typeof request.body === 'string' ? request.body : ''), file: null };
  }
  const form = new URLSearchParams();
  let file: Buffer | null = null;
  const fields = SUPPLIER_QUOTE_FIELDS.length;
  const limits = { fileSize: MAX_QUOTE_FILE_BYTES, files: 1, fields, fieldSize: FIELD_BYTES, parts: fields + 1 };
  try {
    for await (const part of request.parts({ limits })) {
      if (part.type === 'field') {
        form.append(part.fieldname, typeof part.value === 'string' ? part.value : '');
        continue;
      }
      if (part.fieldname !== QUOTE_FILE_PART) {
        part.file.resume();
        return { refusal: MALFORMED };
      }
      const bytes = await boundedFileBytes(part.file, MAX_QUOTE_FILE_BYTES);
      if (!bytes) return { refusal: QUOTE_FILE_PROBLEMS.tooLarge };
      file = bytes.length > 0 ? bytes : null;
    }
  } catch (error) {
    return {
      refusal: (error as { statusCode?: unknown }).statusCode === 413 ? QUOTE_FILE_PROBLEMS.tooLarge : MALFORMED,
    };
  }
  return { form, file };
}

const MALFORMED = new Refusal(400, 'O envio do formulário veio incompleto. Tente de novo.');

/**
 * The supplier's public page: a signed address per invitation opens only its
 * request's description, photos and deadline, and takes one quote while the
 * request is open and within its deadline.
 */
export function registerSupplierPages(app: FastifyInstance, services: Services): void {
  const allowedOrigins = appOrigins(services.config.publicUrl);
  const path = SUPPLIER_PAGE_ROUTE;

  async function opened(request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) {
    const query = request.query as Record<string, unknown>;
    const projectId = /^\d{1,12}$/.test(request.params.project) ? Number(request.params.project) : NaN;
    const invitationId = /^\d{1,12}$/.test(request.params.invitation) ? Number(request.params.invitation) : NaN;
    const overAddress = await countAttempt(services, [SUPPLIER_ADDRESS_LIMIT], request.ip);
    if (overAddress.over) return { page: html(reply, 429, messagePage('Muitos pedidos', 'Tente de novo mais tarde.')) };
    if (!Number.isFinite(projectId) || !Number.isFinite(invitationId)) {
      return { page: html(reply, 404, messagePage('Pedido de orçamento', BAD_LINK)) };
    }
    const check = checkSupplierAddress(services, projectId, invitationId, textOf(query['e']), textOf(query['s']));
    if (check === 'invalid') return { page: html(reply, 403, messagePage('Pedido de orçamento', BAD_LINK)) };
    const found = await findInvitation(services.db, projectId, invitationId);
    if (!found) return { page: html(reply, 404, messagePage('Pedido de orçamento', BAD_LINK)) };
    const overLink = await countAttempt(services, [SUPPLIER_LINK_LIMIT], String(invitationId));
    if (overLink.over) return { page: html(reply, 429, messagePage('Muitos pedidos', 'Tente de novo mais tarde.')) };
    const late = quoteRefusal(found.request, brazilianDate(services.clock()));
    if (check === 'expired' || late !== null || found.invitation.quote_id !== null) {
      const text = found.invitation.quote_id !== null ? 'Seu orçamento já foi recebido. Obrigado.' : CLOSED;
      return { page: html(reply, 410, messagePage('Pedido de orçamento', text)) };
    }
    const names = found.request.photo_names.split(',').filter((name) => name !== '');
    const view = {
      description: found.request.description,
      quantities: found.request.quantities,
      deadline: found.request.deadline,
      photoAddresses: await requestPhotoAddresses(services, projectId, names),
      action: request.url,
    };
    return { found, view };
  }

  app.get<{ Params: Params }>(path, async (request, reply) => {
    const result = await opened(request, reply);
    if ('page' in result) return result.page;
    return html(reply, 200, supplierPage(result.view));
  });

  async function answer(request: FastifyRequest<{ Params: Params }>, reply: FastifyReply) {
    const headers = {
      origin: textOf(request.headers.origin) || undefined,
      fetchSite: textOf(request.headers['sec-fetch-site']) || undefined,
      host: textOf(request.headers.host) || undefined,
    };
    if (isCrossSite(headers, allowedOrigins)) {
      return html(reply, 403, messagePage('Pedido de orçamento', 'Envie o orçamento pela própria página do convite.'));
    }
    const result = await opened(request, reply);
    if ('page' in result) return result.page;
    const sent = await readForm(request);
    if ('refusal' in sent) return html(reply, sent.refusal.status, supplierPage(result.view, sent.refusal.message));
    const { form } = sent;
    const typed = () => Object.fromEntries(SUPPLIER_QUOTE_FIELDS.map((name) => [name, form.get(name) ?? '']));
    const read = readQuote(form);
    if (!read.ok) return html(reply, 400, supplierPage(result.view, read.problem, typed()));
    const checked = sent.file ? await checkQuoteFile(services, sent.file) : null;
    if (checked && 'problem' in checked) {
      const refusal = QUOTE_FILE_PROBLEMS[checked.problem];
      return html(reply, refusal.status, supplierPage(result.view, refusal.message, typed()));
    }
    const { request: quoteRequest, invitation } = result.found;
    const file = checked
      ? { key: await storeQuoteFile(services, quoteRequest.project_id, checked), type: checked.contentType }
      : null;
    const now = services.clock();
    const taken = await services.db
      .transaction()
      .execute(async (trx) => {
        const quoteId = await insertQuote(trx, quoteRequest.id, read.values, now, file);
        if (await markInvitationAnswered(trx, invitation.id, quoteId)) return true;
        throw new AnsweredAlready();
      })
      .catch(async (error: unknown) => {
        if (file) await services.files.delete(file.key).catch(() => undefined);
        if (error instanceof AnsweredAlready) return false;
        throw error;
      });
    if (!taken) return html(reply, 410, messagePage('Pedido de orçamento', 'Seu orçamento já foi recebido. Obrigado.'));
    return html(reply, 200, messagePage('Orçamento enviado', 'Seu orçamento foi recebido. Obrigado!'));
  }

  // The answer may carry a file: multipart is read there alone, besides the plain form.
  void app.register(async (scope) => {
    await scope.register(fastifyMultipart);
    scope.post<{ Params: Params }>(path, answer);
  });
}

/** A second answer through the same invitation, raced with the first. */
class AnsweredAlready extends Error {}

/** The signed addresses of the request's photos still in the album; a photo deleted since is left out. */
async function requestPhotoAddresses(
  services: Services,
  projectId: number,
  names: readonly string[],
): Promise<string[]> {
  const photos = await photosNamed(services.db, projectId, names);
  return photos.map((photo) =>
    photoAddress(services, projectId, { name: photo.file_name, storageKey: photo.storage_key }, 'full'),
  );
}
