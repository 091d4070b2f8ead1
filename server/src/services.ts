import type { Kysely } from 'kysely';
import type { LinkSigner } from './auth/link-signer.js';
import type { Gate } from './auth/gate.js';
import type { SecurityEvents } from './auth/security-events.js';
import type { Config } from './config.js';
import type { Availability } from './db/availability.js';
import type { Durability } from './db/connect.js';
import type { DialectName } from './db/dialect.js';
import type { Database } from './db/schema.js';
import type { Mailer } from './mail/mailer.js';
import type { FileStore } from './storage/file-store.js';

/** What every handler may use: storage, files, signed addresses, settings, mail and the clock. */
import type { MailOutbox } from './mail/outbox.js';
/** What every handler may use: storage, settings, mail, the clock, the hash gate and the security log. */
export interface Services {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Whether the database answers now. */
  availability: Availability;
  /** When a request's changes are on the disk (one commit per event-loop turn on SQLite). */
  durability: Durability;
  config: Config;
  mailer: Mailer;
  files: FileStore;
  links: LinkSigner;
  /** Mail queued in the transaction of its change (mail/outbox.ts). */
  outbox: MailOutbox;
  /** Key that seals queued mail. */
  mailKey: Buffer;
  clock: () => number;
  /** Bounds the password hashes running at once. */
  hashing: Gate;
  /** Bounds the pictures decoded at once: each may take a few hundred MB. */
  decoding: Gate;
  events: SecurityEvents;
}
