import { createRequire } from 'node:module';
import type SQLite from 'better-sqlite3';

/**
 * Loaded into the services under test (`--import`) for the writes' reference
 * alone: turns their `synchronous = FULL` into NORMAL, so the cost of waiting
 * for the disk at each commit can be told apart. Never part of the services.
 */
const require = createRequire(import.meta.url);
const Database = require('better-sqlite3') as typeof SQLite;
const pragma = Database.prototype.pragma;
Database.prototype.pragma = function (this: SQLite.Database, source: string, options?: SQLite.PragmaOptions) {
  return pragma.call(this, /^synchronous\s*=\s*full$/i.test(source.trim()) ? 'synchronous = NORMAL' : source, options);
} as typeof pragma;
