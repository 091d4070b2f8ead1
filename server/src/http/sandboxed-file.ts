import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Services } from '../services.js';
import type { StoredFile } from '../storage/file-store.js';
import { Refusal, refuse } from './refusal.js';

export interface SignedFileRequest {
  projectId: number;
  id: number;
  expires: string;
  signature: string;
}

export type SignedFileOutcome = { file: StoredFile; contentType: string } | 'invalid' | 'expired' | 'missing';

/** A record's photo or PDF served at `<path>/<project>/<record>` behind a signed, expiring address. */
export interface SignedFileRoute {
  path: string;
  open(services: Services, request: SignedFileRequest): Promise<SignedFileOutcome>;
  /** The file's name for the browser, without the extension. */
  baseName(id: number): string;
  missing: string;
  expired: string;
}

/**
 * Registers the route of a record's file; the bytes go under a policy under which nothing in them runs:
 * a picture is shown, a PDF comes as a download, since it may hide scripts in streams of any encoding.
 */
export function registerSignedFile(app: FastifyInstance, services: Services, route: SignedFileRoute): void {
  app.get<{ Params: { projectId: string; id: string }; Querystring: Record<string, string | undefined> }>(
    `${route.path}/:projectId/:id`,
    async (request, reply) => {
      const { projectId, id } = request.params;
      if (!/^\d{1,12}$/.test(projectId) || !/^\d{1,12}$/.test(id)) throw refuse.notFound(route.missing);
      const served = await route.open(services, {
        projectId: Number(projectId),
        id: Number(id),
        expires: request.query.e ?? '',
        signature: request.query.s ?? '',
      });
      if (served === 'invalid') throw refuse.forbidden();
      if (served === 'expired') throw new Refusal(403, route.expired);
      if (served === 'missing') throw refuse.notFound(route.missing);
      return sendSandboxed(reply, served, route.baseName(Number(id)));
    },
  );
}

function sendSandboxed(
  reply: FastifyReply,
  served: { file: StoredFile; contentType: string },
  baseName: string,
): FastifyReply {
  const extension = served.contentType === 'application/pdf' ? 'pdf' : served.contentType.slice(6);
  return reply
    .type(served.contentType)
    .header('content-length', served.file.size)
    .header('cache-control', 'private, no-store')
    .header(
      'content-disposition',
      `${extension === 'pdf' ? 'attachment' : 'inline'}; filename="${baseName}.${extension}"`,
    )
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "sandbox; default-src 'none'")
    .send(served.file.body);
}
