import type { Kysely } from 'kysely';
import type { LinkSigner } from './auth/link-signer.js';
import type { Config } from './config.js';
import type { DialectName } from './db/dialect.js';
import type { Database } from './db/schema.js';
import type { Mailer } from './mail/mailer.js';
import type { FileStore } from './storage/file-store.js';

/** What every handler may use: storage, files, signed addresses, settings, mail and the clock. */
export interface Services {
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  mailer: Mailer;
  files: FileStore;
  links: LinkSigner;
  clock: () => number;
}
