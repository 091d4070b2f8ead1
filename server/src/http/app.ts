import { registerSupplierPages, SUPPLIER_PAGE_ROUTE } from '../quotes/supplier-routes.js';
import { existsSync } from 'node:fs';
import fastifyMultipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import {
  anexaComprovante,
  anexaCotacao,
  MAX_DOCUMENT_BYTES,
  MAX_QUOTE_FILE_BYTES,
  MAX_RECEIPT_BYTES,
  type Service,
} from '@obra/protocol';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { SERVICE_UNAVAILABLE } from '../auth/gate.js';
import { isStorageUnavailable } from '../db/availability.js';
import { receiveDocumentUpload, registerDocumentFiles } from '../documents/routes.js';
import { MAX_UPLOAD_BYTES } from '../photos/image.js';
import { receiptReceiver, registerReceiptFiles } from '../payments/routes.js';
import { quoteFileReceiver, registerQuoteFiles } from '../quotes/quote-routes.js';
import { receiveUpload, registerPhotoFiles } from '../photos/routes.js';
import type { ServiceMetrics } from '../ops/metrics.js';
import { privacyPage } from './pages/privacy.js';
import type { Services } from '../services.js';
import { registerAppFiles } from './app-files.js';
import { dispatch, handlerKey } from './dispatch.js';
import type { HandlerEntry } from './handler.js';
import { Refusal } from './refusal.js';
import { registerPages } from './pages.js';
import { RequestLimit } from './request-limit.js';
import { loggedUrl } from './safe-url.js';
import { appOrigins, isCrossSite } from './same-site.js';
import { isFileStoreUnavailable } from '../storage/file-store.js';
import { securityHeaders, serviceReplyHeaders } from './security-headers.js';
import { receiveDataUpload } from './data-uploads.js';
import { registerRequestDeadlines } from './request-deadline.js';
import { SERVER_TIMEOUTS, UPLOAD_TIMEOUTS } from './timeouts.js';
import { TurnShare } from './turn-share.js';
import { uploadBodyLimit } from './upload-body.js';

const SERVICE_PATHS: Record<Service, string> = {
  data: '/api/data',
  images: '/api/images',
  documents: '/api/documents',
  postal: '/api/postal',
};

export const BODY_LIMIT_BYTES = 64 * 1024;

/** The files that arrive at the data service, by the operation that sends them. */
const DATA_UPLOADS = new Map([
  [anexaComprovante.acao, receiptReceiver],
  [anexaCotacao.acao, quoteFileReceiver],
]);
const COMPRESS_ABOVE_BYTES = 1024;
/** Work on large replies in one turn of the event loop, before the others wait for the next (http/turn-share.ts). */
const TURN_BUDGET_MS = 4;
/** A reply the socket may not take at once. */
const LARGE_REPLY_BYTES = 32 * 1024;

/** Log levels at which the line per reply is written. */
const INFO_OR_FINER = new Set(['trace', 'debug', 'info']);

export const CROSS_SITE_REFUSED = 'Pedido recusado: ele veio de uma página de outro site.';
export const TOO_MANY_REQUESTS = 'Muitas requisições. Aguarde um minuto e tente de novo.';
export const NOT_FOUND = 'Endereço não encontrado.';
export const BAD_ADDRESS = 'Endereço inválido.';

export interface AppOptions {
  services: Services;
  handlers: ReadonlyMap<string, HandlerEntry>;
  logger: FastifyBaseLogger;
  metrics?: ServiceMetrics;
}

/** The services over HTTP, and the built app at "/". */
export async function buildApp({ services, handlers, logger, metrics }: AppOptions): Promise<FastifyInstance> {
  const { config } = services;
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: config.trustProxy ? config.trustProxy.split(',').map((entry) => entry.trim()) : false,
    loggerInstance: logger,
    // One line per reply is written below, with the query's values left out.
    logController: new LogController({ disableRequestLogging: true }),
    connectionTimeout: SERVER_TIMEOUTS.idleSocketMs,
    keepAliveTimeout: SERVER_TIMEOUTS.keepAliveMs,
    // Each request gets its own deadline (registerRequestDeadlines); Node's is the uploads' ceiling.
    requestTimeout: UPLOAD_TIMEOUTS.ceilingMs,
    http: {
      headersTimeout: SERVER_TIMEOUTS.headersMs,
      connectionsCheckingInterval: SERVER_TIMEOUTS.checkEveryMs,
    },
    frameworkErrors: refuseBadAddress,
  });
  app.server.maxConnections = config.maxConnections;
  registerRequestDeadlines(
    app,
    new Map([
      [SERVICE_PATHS.images, uploadBodyLimit(MAX_UPLOAD_BYTES)],
      [SERVICE_PATHS.documents, uploadBodyLimit(MAX_DOCUMENT_BYTES)],
      [SERVICE_PATHS.data, uploadBodyLimit(Math.max(MAX_RECEIPT_BYTES, MAX_QUOTE_FILE_BYTES))],
      [SUPPLIER_PAGE_ROUTE, uploadBodyLimit(MAX_QUOTE_FILE_BYTES)],
    ]),
  );

  metrics?.instrument(
    app,
    Object.fromEntries(
      (Object.entries(SERVICE_PATHS) as [Service, string][]).map(([service, path]) => [path, service]),
    ),
    (service, acao) => handlers.has(handlerKey(service, acao)),
  );

  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );

  const requestLimit =
    config.rateLimitPerMinute > 0
      ? new RequestLimit(services.db, config.rateLimitPerMinute, () => services.clock())
      : null;
  requestLimit?.start();
  app.addHook('onClose', async () => requestLimit?.stop());
  const allowedOrigins = appOrigins(config.publicUrl);

  /** Checks before a service request is read: its site, the address's minute, the database. */
  const serviceGate = async (request: FastifyRequest): Promise<void> => {
    const headers = {
      origin: headerText(request.headers.origin),
      fetchSite: headerText(request.headers['sec-fetch-site']),
      host: headerText(request.headers.host),
    };
    if (isCrossSite(headers, allowedOrigins)) {
      services.events.record({
        event: 'cross-site.refused',
        clientIp: request.ip,
        reason: headers.origin ?? headers.fetchSite,
      });
      throw new Refusal(403, CROSS_SITE_REFUSED);
    }
    if (requestLimit && !(await requestLimit.take(request.ip))) {
      services.events.record({ event: 'limit.reached', clientIp: request.ip, reason: 'requisições por minuto' });
      throw new Refusal(429, TOO_MANY_REQUESTS);
    }
    if (!services.availability.ready) throw new Refusal(503, SERVICE_UNAVAILABLE);
  };

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      if (error.status === 401 || error.status === 403) {
        services.events.record({ event: 'right.refused', clientIp: request.ip, reason: String(error.status) });
      }
      if (error.status === 503) reply.header('Retry-After', '5');
      return sendText(reply.code(error.status), error.message);
    }
    if (isStorageUnavailable(error)) {
      services.availability.reportFailure(error);
      request.log.warn({ err: error }, 'banco de dados indisponível');
      return sendText(reply.code(503).header('Retry-After', '5'), SERVICE_UNAVAILABLE);
    }
    if (isFileStoreUnavailable(error)) {
      request.log.warn({ err: error }, 'armazenamento de arquivos indisponível');
      return sendText(reply.code(503).header('Retry-After', '5'), SERVICE_UNAVAILABLE);
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) return sendText(reply.code(413), 'Requisição grande demais.');
    if (status === 415) return sendText(reply.code(415), 'Formato de requisição não aceito.');
    if (status !== undefined && status >= 400 && status < 500) {
      return sendText(reply.code(status), 'Requisição inválida.');
    }
    request.log.error({ err: error }, 'falha ao atender');
    return sendText(reply.code(500), 'Erro interno. Tente novamente mais tarde.');
  });

  app.setNotFoundHandler((_request, reply) => sendText(reply.code(404), NOT_FOUND));

  const headers = Object.entries(securityHeaders(config.publicUrl));
  const serviceHeaders = serviceReplyHeaders(config.publicUrl);
  const servicePaths = new Set([...Object.values(SERVICE_PATHS), '/healthz']);
  // Every reply pays these hooks: plain callbacks, no promise of their own.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (servicePaths.has(request.routeOptions.url ?? '')) reply.headers(serviceHeaders);
    // Any other route may set a stricter header of its own (the document files do).
    else for (const [name, value] of headers) if (!reply.hasHeader(name)) reply.header(name, value);
    done(null, payload);
  });
  if (INFO_OR_FINER.has(logger.level)) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        {
          method: request.method,
          url: loggedUrl(request.url),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'pedido atendido',
      );
      done();
    });
  }

  // Replies above a size go out compressed; the app's files have their copies from the build.
  await app.register(fastifyCompress, { threshold: COMPRESS_ABOVE_BYTES });

  // Two bytes never compressed: the route carries no compression hooks.
  app.get('/healthz', { compress: false, decompress: false }, async (_request, reply) =>
    services.availability.ready ? sendText(reply, 'ok') : sendText(reply.code(503), SERVICE_UNAVAILABLE),
  );

  app.get('/privacidade', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(privacyPage({ contact: config.privacyContact, productUrl: config.productUrl })),
  );

  registerPhotoFiles(app, services);
  registerDocumentFiles(app, services);
  registerReceiptFiles(app, services);
  registerQuoteFiles(app, services);
  registerPages(app, config);
  registerSupplierPages(app, services);

  const answer = async (request: FastifyRequest, reply: FastifyReply, service: Service): Promise<string | Buffer> => {
    if (service === 'images' && request.isMultipart()) return receiveUpload(services, request, reply);
    if (service === 'documents' && request.isMultipart()) return receiveDocumentUpload(services, request);
    if (service === 'data' && request.isMultipart()) return receiveDataUpload(services, request, DATA_UPLOADS);
    const body = typeof request.body === 'string' ? request.body : '';
    return dispatch(services, handlers, {
      service,
      body,
      authorization: request.headers.authorization,
      clientIp: request.ip,
    });
  };
  const turns = new TurnShare(TURN_BUDGET_MS);
  const serviceRoute = (scope: FastifyInstance, service: Service): void => {
    scope.post(SERVICE_PATHS[service], { onRequest: serviceGate }, async (request, reply) => {
      const lossesBefore = services.durability.losses();
      const text = await turns.run(
        () => answer(request, reply, service),
        (answered) => answered.length > LARGE_REPLY_BYTES,
      );
      // No reply before what it changed (or read) is committed.
      await services.durability.durable(lossesBefore);
      return sendText(reply, text);
    });
  };
  // Multipart and its hooks only where files arrive (photos, documents, payment receipts).
  await app.register(async (uploads) => {
    await uploads.register(fastifyMultipart);
    serviceRoute(uploads, 'images');
    serviceRoute(uploads, 'documents');
    serviceRoute(uploads, 'data');
  });
  serviceRoute(app, 'postal');

  if (existsSync(config.staticDir)) await registerAppFiles(app, config.staticDir);
  return app;
}

/** Fastify's own refusals of an address it cannot read (bad percent-encoding and the like). */
function refuseBadAddress(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void sendText(reply.code(400), BAD_ADDRESS);
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function sendText(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}
