import type { MailMessage } from '../src/mail/mailer.js';
import { MailOutbox } from '../src/mail/outbox.js';
import type { Services } from '../src/services.js';

/** The mail taken by a stand-in mail server that fails while told to, and the outbox in front of it. */
export interface StandInMail {
  failing: boolean;
  readonly sent: MailMessage[];
  /** Every mail in the outbox, oldest first, with whether it went out. */
  queued(): Promise<{ recipient: string; subject: string; sent: boolean }[]>;
  clear(): Promise<void>;
}

/** Puts the services' outbox in front of a stand-in mail server; the polling one stops. */
export async function standInMail(services: Services): Promise<StandInMail> {
  await services.outbox.stop();
  const mail: StandInMail = {
    failing: false,
    sent: [],
    async queued() {
      const rows = await services.db
        .selectFrom('mail_outbox')
        .select(['recipient', 'subject', 'sent_at'])
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ recipient: row.recipient, subject: row.subject, sent: row.sent_at !== null }));
    },
    async clear() {
      mail.failing = false;
      mail.sent.length = 0;
      await services.db.deleteFrom('mail_outbox').execute();
    },
  };
  const mailer = {
    send(message: MailMessage) {
      if (mail.failing) return Promise.reject(new Error('SMTP fora do ar'));
      mail.sent.push(message);
      return Promise.resolve('smtp');
    },
  };
  services.outbox = new MailOutbox(services.db, mailer, services.mailKey, () => services.clock(), {
    sent() {},
    failed() {},
  });
  return mail;
}
