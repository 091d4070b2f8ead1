import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { DialectName } from './db/dialect.js';
import type { Database } from './db/schema.js';
import type { Mailer } from './mail/mailer.js';

/** What every handler may use: storage, settings, mail and the clock. */
export interface Services {
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  mailer: Mailer;
  clock: () => number;
}
