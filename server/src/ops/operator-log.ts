import { createHash } from 'node:crypto';
import { join } from 'node:path';
import pino, { type Logger } from 'pino';
import type { Config } from '../config.js';

/** Where operator commands (backups, personal-data exports and removals) leave their record. */
export function operatorLogFile(config: Config): string {
  return join(config.dataDir, 'logs', 'operator.log');
}

/** JSON lines appended to the operator log, written before the command returns. */
export function operatorLog(config: Config): Logger {
  return pino(
    { base: null },
    pino.destination({ dest: operatorLogFile(config), append: true, mkdir: true, sync: true }),
  );
}

/** An e-mail as the log keeps it: a digest that proves a request was handled without keeping the address. */
export function emailDigest(email: string): string {
  return createHash('sha256').update(email).digest('hex').slice(0, 16);
}
