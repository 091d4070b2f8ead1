import type { Level, SharedProjectRow } from '@obra/protocol';
import type { TeamGrant } from './project-switch-repository.js';

function toLevel(value: number): Level {
  return value === 1 || value === 2 ? value : 0;
}

/**
 * The shared-project rows of a person's team entries: one row per project,
 * from its entry with the highest general right (then expenses right), and
 * none for a project whose entries give no access.
 */
export function sharedProjectRows(grants: readonly TeamGrant[]): SharedProjectRow[] {
  const best = new Map<number, TeamGrant>();
  for (const grant of grants) {
    if (toLevel(grant.general) === 0) continue;
    const kept = best.get(grant.projectId);
    const better =
      !kept ||
      toLevel(grant.general) > toLevel(kept.general) ||
      (toLevel(grant.general) === toLevel(kept.general) && toLevel(grant.expenses) > toLevel(kept.expenses));
    if (better) best.set(grant.projectId, grant);
  }
  return [...best.values()].map((grant) => ({
    ownerCode: grant.ownerId,
    projectCode: grant.projectId,
    expensesRight: toLevel(grant.expenses),
    generalRight: toLevel(grant.general),
    ownerName: grant.ownerName,
    projectName: grant.projectName,
  }));
}
