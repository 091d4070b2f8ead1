import { countAttempt, waitText, type Limit, type Tiers } from '../auth/throttle.js';
import { refuse } from '../http/refusal.js';
import type { Services } from '../services.js';
import { createProject } from './create.js';

const HOUR = 3_600_000;

/** New projects one account may create: each copies the whole catalogue. */
export const PROJECT_CREATIONS: Tiers = [
  { bucket: 'project-create', max: 10, windowMs: HOUR },
  { bucket: 'project-create', max: 30, windowMs: 24 * HOUR },
];

export function projectLimitReached(limit: Limit): string {
  return `Você criou muitas obras em pouco tempo. Aguarde ${waitText(limit)} para criar outra.`;
}

/** Creates a project for the owner, within the account's allowance of new projects. */
export async function createProjectWithinLimit(services: Services, ownerId: number): Promise<number> {
  const attempt = await countAttempt(services, PROJECT_CREATIONS, String(ownerId));
  if (attempt.over) {
    services.events.record({ event: 'limit.reached', userId: ownerId, reason: 'obras novas' });
    throw refuse.tooMany(projectLimitReached(attempt.over));
  }
  try {
    return await createProject(services.db, ownerId, services.clock());
  } catch (error) {
    await attempt.withdraw();
    throw error;
  }
}
