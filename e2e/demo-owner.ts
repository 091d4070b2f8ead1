/*
 * Gives browser tests a seeded demo and a way to query the data service as its owner, past the
 * user interface. Seeding yields the ids and a session token, which then travel in each request:
 * the token as a bearer header, the ids in the form body. Replies come back decoded by the
 * operation's own definition.
 */
import { decodeReply, encodeRequest, type Operation, type ReplyOf, type RequestValues } from '@obra/protocol';
import { openSession } from '../server/src/auth/sessions.js';
import { DEMO_OWNER_EMAIL, seedDemo } from '../server/src/demo/seed-demo.js';
import { startAppHarness, type AppHarness } from './harness.js';

export interface DemoOwner {
  userId: number;
  projectId: number;
  token: string;
}

/** The demo accounts' password in the browser tests. */
export const DEMO_PASSWORD = 'Obra-demo-2026';

/** The real services with the demo seeded, and a session of its owner. */
export async function startDemoHarness(): Promise<{ harness: AppHarness; owner: DemoOwner }> {
  const harness = await startAppHarness({ DEMO_PASSWORD });
  return { harness, owner: await seedDemoOwner(harness) };
}

/** Seeds the demo and opens a session for its owner. */
export async function seedDemoOwner(harness: AppHarness): Promise<DemoOwner> {
  // Seeding comes first: the lookup by e-mail throws when the owner's account does not exist yet.
  const { projectId } = await seedDemo(harness.services);
  const user = await harness.services.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', DEMO_OWNER_EMAIL)
    .executeTakeFirstOrThrow();
  return { userId: user.id, projectId, token: await openSession(harness.services, user.id) };
}

/** What the service answers the demo owner. */
export async function askAsOwner<O extends Operation>(
  harness: AppHarness,
  owner: DemoOwner,
  operation: O,
  values: Omit<RequestValues<O>, 'usu' | 'cas'>,
): Promise<ReplyOf<O>> {
  const response = await fetch(`${harness.baseUrl}/api/data`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${owner.token}` },
    body: encodeRequest(operation, { usu: owner.userId, cas: owner.projectId, ...values } as RequestValues<O>),
  });
  // A body that does not decode fails here under the operation's name, not later in the test.
  const reply = decodeReply(operation.reply, await response.text());
  if (!reply) throw new Error(`${operation.acao}: unreadable reply`);
  return reply as ReplyOf<O>;
}

/**
 * An empty list passes and is returned; another kind of reply, or one without rows, throws.
 */
export function rowsOf<R>(reply: { kind: string; rows?: R[] }): R[] {
  if (reply.kind !== 'rows' || !reply.rows) throw new Error(`no rows: ${reply.kind}`);
  return reply.rows;
}
