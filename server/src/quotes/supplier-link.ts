import { createLinkSigner, type LinkCheck } from '../auth/link-signer.js';
import type { Services } from '../services.js';

const PURPOSE = 'quote-invitation';

/** Where a supplier answers a request. */
export const SUPPLIER_PAGE_PATH = '/orcamento';

/** The last instant of a deadline day in Brasília time, where the works are. */
export function deadlineEnd(deadline: string): number {
  return Date.parse(`${deadline}T23:59:59-03:00`);
}

/** The signed address of one invitation, valid until the request's deadline ends. */
export function supplierAddress(services: Services, projectId: number, invitationId: number, deadline: string): string {
  const now = services.clock();
  const signer = createLinkSigner(services.config.signingKey, Math.max(1, deadlineEnd(deadline) - now), () => now);
  const { expires, signature } = signer.sign({ purpose: PURPOSE, projectId, name: String(invitationId) });
  const path = `${SUPPLIER_PAGE_PATH}/${projectId}/${invitationId}?e=${expires}&s=${signature}`;
  const base = services.config.publicUrl?.replace(/\/+$/, '');
  return base ? base + path : path;
}

export function checkSupplierAddress(
  services: Services,
  projectId: number,
  invitationId: number,
  expires: string,
  signature: string,
): LinkCheck {
  const signer = createLinkSigner(services.config.signingKey, 1, services.clock);
  return signer.check({ purpose: PURPOSE, projectId, name: String(invitationId) }, expires, signature);
}
