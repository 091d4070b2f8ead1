import { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestDeadlineMs } from './timeouts.js';

export const REQUEST_TIMED_OUT = 'O envio demorou demais e foi interrompido. Tente de novo.';

/** The paths where uploads arrive, each with the most its bodies may hold. */
export type UploadRoutes = ReadonlyMap<string, number>;

/** An upload's size: what it declares, or the most an upload there may be when it declares nothing. */
function uploadOf(request: FastifyRequest, routes: UploadRoutes): { bytes: number } | null {
  const maxBodyBytes = routes.get(request.routeOptions.url ?? '');
  if (request.method !== 'POST' || maxBodyBytes === undefined) return null;
  if (!String(request.headers['content-type'] ?? '').startsWith('multipart/')) return null;
  const declared = Number(request.headers['content-length']);
  const bytes = Number.isFinite(declared) && declared >= 0 ? declared : maxBodyBytes;
  return { bytes: Math.min(bytes, maxBodyBytes) };
}

/**
 * Cuts a request whose body has not all arrived by its deadline with 408, as
 * Node does at its own request time-out (which stays the uploads' ceiling).
 */
export function registerRequestDeadlines(app: FastifyInstance, routes: UploadRoutes): void {
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    // A body already in, or a request made in-process (no socket to cut), needs no deadline.
    if (raw.complete || !(raw.socket instanceof Socket)) return;
    const timer = setTimeout(
      () => {
        if (raw.complete || raw.socket.destroyed) return;
        // A reply already on its way (a refusal sent before the body ended) only loses its connection.
        if (!reply.raw.headersSent) {
          raw.socket.end(
            'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n' +
              `Content-Length: ${Buffer.byteLength(REQUEST_TIMED_OUT)}\r\n\r\n${REQUEST_TIMED_OUT}`,
          );
        }
        raw.socket.destroySoon();
      },
      requestDeadlineMs(uploadOf(request, routes)),
    );
    timer.unref();
    raw.once('end', () => clearTimeout(timer));
    raw.once('close', () => clearTimeout(timer));
    reply.raw.once('finish', () => {
      if (raw.complete) clearTimeout(timer);
    });
  });
}
