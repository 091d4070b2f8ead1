import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweep } from '../src/db/housekeeping.js';
import { queueMail } from '../src/mail/outbox.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

const DAY = 24 * 3_600_000;

describe.each(DATABASES)('housekeeping on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  it('drops old limit events, expired sessions and mail settled a week ago, and keeps the rest', async () => {
    const { db, mailKey } = server.running.services;
    const now = Date.UTC(2026, 9, 1);
    const owner = await server.owner();
    await db
      .insertInto('rate_events')
      .values([
        { bucket: 'signin-client', subject: '192.0.2.1', occurred_at: now - 3 * DAY },
        { bucket: 'signin-client', subject: '192.0.2.1', occurred_at: now - DAY / 2 },
      ])
      .execute();
    await db
      .insertInto('sessions')
      .values([
        { token_hash: 'vencida', user_id: owner.userId, created_at: 0, last_seen_at: 0, expires_at: now - 1 },
        { token_hash: 'valendo', user_id: owner.userId, created_at: 0, last_seen_at: 0, expires_at: now + DAY },
      ])
      .execute();
    const mail = { to: 'x@teste.com.br', subject: 'Obra Fácil', text: 'texto' };
    const oldSent = await queueMail(db, mailKey, mail, now - 10 * DAY);
    const recentSent = await queueMail(db, mailKey, mail, now - DAY);
    const waiting = await queueMail(db, mailKey, mail, now - 10 * DAY);
    await db
      .updateTable('mail_outbox')
      .set({ sent_at: now - 8 * DAY })
      .where('id', '=', oldSent)
      .execute();
    await db
      .updateTable('mail_outbox')
      .set({ sent_at: now - DAY })
      .where('id', '=', recentSent)
      .execute();

    await sweep(db, now);

    const events = await db
      .selectFrom('rate_events')
      .select('occurred_at')
      .where('subject', '=', '192.0.2.1')
      .execute();
    expect(events.map((event) => Number(event.occurred_at))).toEqual([now - DAY / 2]);
    const sessions = await db.selectFrom('sessions').select('token_hash').where('user_id', '=', owner.userId).execute();
    // The owner's own session and the one still valid stay.
    expect(sessions).toHaveLength(2);
    expect(sessions.map((session) => session.token_hash)).toContain('valendo');
    const mails = await db.selectFrom('mail_outbox').select('id').execute();
    expect(mails.map((row) => row.id)).toEqual(expect.arrayContaining([recentSent, waiting]));
    expect(mails.map((row) => row.id)).not.toContain(oldSent);
  });
});
