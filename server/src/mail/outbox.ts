import type { Kysely } from 'kysely';
import { backOffDelay } from '../db/availability.js';
import type { Database } from '../db/schema.js';
import type { Mailer, MailMessage } from './mailer.js';
import { seal, unseal } from './sealing.js';

/** How long a claimed mail is left to its sender before another process may try it. */
const CLAIM_MS = 2 * 60_000;
/** Mail that could not be sent in a day is given up: the passwords it carries have lapsed by then. */
export const GIVE_UP_AFTER_MS = 24 * 3_600_000;
const POLL_MS = 5_000;
const BATCH = 20;

/** The delay before the next try of a mail that failed `attempts` times: 30 s doubling to an hour. */
export function retryDelay(attempts: number): number {
  return backOffDelay(Math.max(0, attempts - 1), 30_000, 3_600_000);
}

/**
 * Queues a mail. Call it with the transaction of the change the mail tells
 * about, so both are committed together or neither is.
 */
export async function queueMail(db: Kysely<Database>, key: Buffer, message: MailMessage, now: number): Promise<number> {
  const row = await db
    .insertInto('mail_outbox')
    .values({
      recipient: message.to,
      subject: message.subject,
      sealed_body: seal(key, message.text),
      created_at: now,
      next_attempt_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface OutboxEvents {
  sent(mailId: number): void;
  failed(mailId: number, attempts: number, givenUp: boolean): void;
}

/**
 * Sends queued mail. Each mail is claimed before it is sent, so several
 * processes can share the queue; a failure is tried again later with a
 * growing delay, and a mail is marked sent (its body emptied) once the mail
 * server took it. A process that dies between sending and marking sends the
 * mail once more after the claim lapses: mail goes out at least once.
 */
export class MailOutbox {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly mailer: Mailer,
    private readonly key: Buffer,
    private readonly clock: () => number,
    private readonly events: OutboxEvents,
    /** Resolves once what was written so far is on the disk, so no mail tells of a change that could still be undone. */
    private readonly committed: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** Polls for due mail until stopped. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.deliverDue(), POLL_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  /** Tries one mail at once (right after its transaction); where it went, or null when it waits for a retry. */
  async deliverNow(mailId: number): Promise<string | null> {
    try {
      await this.committed();
      return await this.deliver(mailId);
    } catch {
      // The change and its mail wait for the polling round, or were undone together.
      return null;
    }
  }

  /** Sends every due mail; storage failures wait for the next round. */
  deliverDue(): Promise<void> {
    this.running = this.running.then(async () => {
      try {
        const due = await this.db
          .selectFrom('mail_outbox')
          .select('id')
          .where('sent_at', 'is', null)
          .where('given_up_at', 'is', null)
          .where('next_attempt_at', '<=', this.clock())
          .orderBy('next_attempt_at')
          .limit(BATCH)
          .execute();
        for (const { id } of due) await this.deliver(id);
      } catch {
        // The database is away: the mail stays queued for the next round.
      }
    });
    return this.running;
  }

  private async deliver(mailId: number): Promise<string | null> {
    const now = this.clock();
    const claimed = await this.db
      .updateTable('mail_outbox')
      .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: now + CLAIM_MS }))
      .where('id', '=', mailId)
      .where('sent_at', 'is', null)
      .where('given_up_at', 'is', null)
      .where('next_attempt_at', '<=', now)
      .returning(['recipient', 'subject', 'sealed_body', 'created_at', 'attempts'])
      .executeTakeFirst();
    if (!claimed) return null;
    let where: string;
    try {
      const text = unseal(this.key, claimed.sealed_body);
      where = await this.mailer.send({ to: claimed.recipient, subject: claimed.subject, text });
    } catch (error) {
      const givenUp = this.clock() - Number(claimed.created_at) >= GIVE_UP_AFTER_MS;
      await this.db
        .updateTable('mail_outbox')
        .set({
          next_attempt_at: this.clock() + retryDelay(claimed.attempts),
          last_error: error instanceof Error ? error.message.slice(0, 200) : 'falha desconhecida',
          ...(givenUp ? { given_up_at: this.clock(), sealed_body: '' } : {}),
        })
        .where('id', '=', mailId)
        .execute();
      this.events.failed(mailId, claimed.attempts, givenUp);
      return null;
    }
    await this.db
      .updateTable('mail_outbox')
      .set({ sent_at: this.clock(), sealed_body: '', last_error: null })
      .where('id', '=', mailId)
      .execute();
    this.events.sent(mailId);
    return where;
  }
}
