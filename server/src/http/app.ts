import { existsSync } from 'node:fs';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Service } from '@obra/protocol';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Services } from '../services.js';
import { dispatch } from './dispatch.js';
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
}

/** The services over HTTP, and the built app at "/". */
export async function buildApp({ services, handlers, logger = true }: AppOptions): Promise<FastifyInstance> {
  const { config } = services;
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: config.trustProxy ? config.trustProxy.split(',').map((entry) => entry.trim()) : false,
    logger: logger && {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', '*.password', '*.se', '*.senha'], censor: '[oculto]' },
    },
  });

  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );

  if (config.rateLimitPerMinute > 0) {
    await app.register(fastifyRateLimit, {
      max: config.rateLimitPerMinute,
      timeWindow: '1 minute',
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
    for (const [name, value] of Object.entries(securityHeaders())) reply.header(name, value);
  });

  app.get('/healthz', async (_request, reply) => sendText(reply, 'ok'));
  registerPages(app, config);

  for (const [service, path] of Object.entries(SERVICE_PATHS) as [Service, string][]) {
    app.post(path, async (request, reply) => {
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
