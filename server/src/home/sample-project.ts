import type { Selectable } from 'kysely';
import { createProject } from '../settings/create.js';
import { DEMO_PROJECT_NAME, fillDemoProject } from '../demo/seed-demo.js';
import type { UsersTable } from '../db/schema.js';
import { Refusal } from '../http/refusal.js';
import { removePerson } from '../ops/personal-data.js';
import { fillSamplePayments } from './sample-payments.js';
import type { Services } from '../services.js';

/** The account that owns the sample project: no password, and an address no mail reaches. */
export const SAMPLE_OWNER_EMAIL = 'obra.exemplo@obrafacil.invalid';
const SAMPLE_OWNER_NAME = 'Mariana Albuquerque';

const PREPARING = 'A obra de exemplo está sendo preparada. Tente de novo em instantes.';
/** A sample left half built this long ago (a process that stopped while building it) is built again. */
const BUILD_WAIT_MS = 5 * 60_000;

export interface SampleProject {
  ownerId: number;
  projectId: number;
  name: string;
}

async function sampleOwner(services: Services): Promise<Selectable<UsersTable> | undefined> {
  return services.db.selectFrom('users').selectAll().where('email', '=', SAMPLE_OWNER_EMAIL).executeTakeFirst();
}

/** Builds the sample under an account that only the first of several processes manages to make. */
async function buildSample(services: Services): Promise<SampleProject | null> {
  const { db } = services;
  const now = services.clock();
  const claimed = await db
    .insertInto('users')
    .values({
      email: SAMPLE_OWNER_EMAIL,
      name: SAMPLE_OWNER_NAME,
      password_hash: null,
      created_at: now,
      welcome_seen: 1,
    })
    .onConflict((conflict) => conflict.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!claimed) return null;
  const projectId = await createProject(db, claimed.id, now, DEMO_PROJECT_NAME);
  await db.updateTable('projects').set({ sample: 1 }).where('id', '=', projectId).execute();
  await fillDemoProject(services, projectId, claimed.id, now);
  await fillSamplePayments(db, projectId, now);
  // Set last: until then the sample counts as being built.
  await db.updateTable('users').set({ last_project_id: projectId }).where('id', '=', claimed.id).execute();
  return { ownerId: claimed.id, projectId, name: DEMO_PROJECT_NAME };
}

/** The sample project, built on first use from the demo's content. */
export async function sampleProject(services: Services): Promise<SampleProject> {
  const owner = await sampleOwner(services);
  if (owner?.last_project_id != null) {
    return { ownerId: owner.id, projectId: owner.last_project_id, name: DEMO_PROJECT_NAME };
  }
  if (owner) {
    if (services.clock() - Number(owner.created_at) < BUILD_WAIT_MS) throw new Refusal(503, PREPARING);
    await removePerson(services.db, services.files, owner);
  }
  const built = await buildSample(services);
  if (!built) throw new Refusal(503, PREPARING);
  return built;
}
