import { existsSync } from 'node:fs';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Service } from '@obra/protocol';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { receiveDocumentUpload, registerDocumentFiles } from '../documents/routes.js';
import { receiveUpload, registerPhotoFiles } from '../photos/routes.js';
import type { ServiceMetrics } from '../ops/metrics.js';
import { privacyPage } from '../ops/privacy-page.js';
import type { Services } from '../services.js';
import { dispatch, handlerKey } from './dispatch.js';
import type { HandlerEntry } from './handler.js';
import { Refusal } from './refusal.js';
import { registerPages } from './pages.js';
import { securityHeaders } from './security-headers.js';

const SERVICE_PATHS: Record<Service, string> = {
  data: '/api/data',
  images: '/api/images',
  documents: '/api/documents',
  postal: '/api/postal',
};

export const BODY_LIMIT_BYTES = 64 * 1024;

export interface AppOptions {
  services: Services;
  handlers: ReadonlyMap<string, HandlerEntry>;
  logger?: boolean;
  metrics?: ServiceMetrics;
}

/** The services over HTTP, and the built app at "/". */
export async function buildApp({ services, handlers, logger = true, metrics }: AppOptions): Promise<FastifyInstance> {
  const { config } = services;
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: config.trustProxy ? config.trustProxy.split(',').map((entry) => entry.trim()) : false,
    logger: logger && {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', '*.password', '*.se', '*.senha'], censor: '[oculto]' },
    },
  });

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

  if (config.rateLimitPerMinute > 0) {
    await app.register(fastifyRateLimit, {
      max: config.rateLimitPerMinute,
      timeWindow: '1 minute',
      // The services' requests count; the app's own files do not (an installing app fetches them all at once).
      allowList: (request) => !request.url.startsWith('/api/'),
      errorResponseBuilder: () => new Refusal(429, 'Muitas requisições. Aguarde um minuto e tente de novo.'),
    });
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return sendText(reply.code(error.status), error.message);
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) return sendText(reply.code(413), 'Requisição grande demais.');
    if (status === 415) return sendText(reply.code(415), 'Formato de requisição não aceito.');
    if (status !== undefined && status >= 400 && status < 500) {
      return sendText(reply.code(status), 'Requisição inválida.');
    }
    request.log.error({ err: error }, 'falha ao atender');
    return sendText(reply.code(500), 'Erro interno. Tente novamente mais tarde.');
  });

  app.addHook('onSend', async (_request, reply) => {
    // A route may set a stricter header of its own (the document files do).
    for (const [name, value] of Object.entries(securityHeaders()))
      if (!reply.hasHeader(name)) reply.header(name, value);
  });

  app.get('/healthz', async (_request, reply) => sendText(reply, 'ok'));
  app.get('/privacidade', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(privacyPage({ contact: config.privacyContact, productUrl: config.productUrl })),
  );

  await app.register(fastifyMultipart);
  registerPhotoFiles(app, services);
  registerDocumentFiles(app, services);
  registerPages(app, config);

  for (const [service, path] of Object.entries(SERVICE_PATHS) as [Service, string][]) {
    app.post(path, async (request, reply) => {
      if (service === 'images' && request.isMultipart()) {
        return sendText(reply, await receiveUpload(services, request, reply));
      }
      if (service === 'documents' && request.isMultipart()) {
        return sendText(reply, await receiveDocumentUpload(services, request));
      }
      const body = typeof request.body === 'string' ? request.body : '';
      const text = await dispatch(services, handlers, {
        service,
        body,
        authorization: request.headers.authorization,
        clientIp: request.ip,
      });
      return sendText(reply, text);
    });
  }

  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, index: 'index.html', wildcard: false });
  }
  return app;
}

function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}
