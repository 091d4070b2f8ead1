import type { FastifyInstance } from 'fastify';
import { createLinkSigner } from './auth/link-signer.js';
import pino, { type DestinationStream, type Logger } from 'pino';
import { Gate } from './auth/gate.js';
import { securityEvents } from './auth/security-events.js';
import type { Config } from './config.js';
import { openDatabase } from './db/connect.js';
import { startHousekeeping } from './db/housekeeping.js';
import { migrateToLatest } from './db/migrator.js';
import { seedCatalogue } from './db/seed-catalogue.js';
import { HANDLERS } from './handlers.js';
import { buildApp } from './http/app.js';
import { createMailer } from './mail/mailer.js';
import { holdServiceLock } from './ops/data-lock.js';
import { createMetrics, type ServiceMetrics } from './ops/metrics.js';
import { MailOutbox } from './mail/outbox.js';
import { mailKey } from './mail/sealing.js';
import type { Services } from './services.js';
import { openFileStore } from './storage/open-store.js';

export interface Running {
  app: FastifyInstance;
  services: Services;
  /** Present when METRICS_PORT is set; served by main.ts or, under cluster.ts, by the primary. */
  metrics: ServiceMetrics | undefined;
  close(): Promise<void>;
}

/** Hashes waiting for a turn before sign-ins are refused with "Serviço temporariamente indisponível". */
const MAX_WAITING_HASHES = 200;
/** Pictures waiting to be decoded before uploads are refused the same way. */
const MAX_WAITING_IMAGES = 16;

/** The service's log: JSON lines; authorization headers and password fields never written. */
export function serviceLogger(config: Config, enabled: boolean, destination?: DestinationStream): Logger {
  const options = {
    level: enabled ? config.logLevel : 'silent',
    redact: { paths: ['req.headers.authorization', '*.password', '*.se', '*.senha'], censor: '[oculto]' },
  };
  return destination ? pino(options, destination) : pino(options);
}

/** Opens storage, brings schema and catalogue up to date, starts the mail worker and builds the HTTP app. */
export async function startServices(
  config: Config,
  options: { logger?: boolean; logDestination?: DestinationStream } = {},
): Promise<Running> {
  const logger = serviceLogger(config, options.logger ?? true, options.logDestination);
  const events = securityEvents(logger);
  const dataLock = holdServiceLock(config.dataDir);
  const database = openDatabase(config.databaseUrl, {
    poolSize: config.databasePoolSize,
    onAvailability: (ready, error) =>
      ready
        ? logger.warn('banco de dados respondendo de novo')
        : logger.error({ err: error }, 'banco de dados fora do ar; tentando reconectar'),
  });
  try {
    await migrateToLatest(database.db, database.dialect);
    await seedCatalogue(database.db);
    // Another process on the same database sees the schema and catalogue whole from the start.
    await database.durability.durable(database.durability.losses());
  } catch (error) {
    await database.close();
    dataLock.release();
    throw error;
  }
  const mailer = createMailer(config.mail);
  const key = mailKey(config.signingKey);
  const services: Services = {
    db: database.db,
    dialect: database.dialect,
    availability: database.availability,
    durability: database.durability,
    config,
    mailer,
    files: openFileStore(config.files),
    links: createLinkSigner(config.signingKey, config.signedLinkMs, Date.now),
    mailKey: key,
    outbox: new MailOutbox(
      database.db,
      mailer,
      key,
      () => services.clock(),
      {
        sent: (mailId) => events.record({ event: 'mail.sent', mailId }),
        failed: (mailId, attempts, givenUp) =>
          events.record({
            event: 'mail.failed',
            mailId,
            count: attempts,
            reason: givenUp ? 'abandonado' : 'nova tentativa',
          }),
      },
      () => database.durability.durable(database.durability.losses()),
    ),
    clock: Date.now,
    hashing: new Gate(config.hashConcurrency, MAX_WAITING_HASHES),
    decoding: new Gate(config.imageConcurrency, MAX_WAITING_IMAGES),
    events,
  };
  services.outbox.start();
  const stopHousekeeping = startHousekeeping(database.db, () => services.clock());
  const metrics = config.metrics.port === undefined ? undefined : createMetrics(database.poolStats);
  const app = await buildApp({ services, handlers: HANDLERS, logger, metrics });
  return {
    app,
    services,
    metrics,
    async close() {
      stopHousekeeping();
      await app.close();
      await services.outbox.stop();
      await database.close();
      dataLock.release();
    },
  };
}
