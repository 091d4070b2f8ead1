import type { FastifyInstance } from 'fastify';
import { createLinkSigner } from './auth/link-signer.js';
import type { Config } from './config.js';
import { openDatabase } from './db/connect.js';
import { migrateToLatest } from './db/migrator.js';
import { seedCatalogue } from './db/seed-catalogue.js';
import { HANDLERS } from './handlers.js';
import { buildApp } from './http/app.js';
import { createMailer } from './mail/mailer.js';
import { createMetrics, type ServiceMetrics } from './ops/metrics.js';
import type { Services } from './services.js';
import { openFileStore } from './storage/open-store.js';

export interface Running {
  app: FastifyInstance;
  services: Services;
  /** Present when METRICS_PORT is set; served by main.ts or, under cluster.ts, by the primary. */
  metrics: ServiceMetrics | undefined;
  close(): Promise<void>;
}

/** Opens storage, brings schema and catalogue up to date and builds the HTTP app. */
export async function startServices(config: Config, options: { logger?: boolean } = {}): Promise<Running> {
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database.db, database.dialect);
  await seedCatalogue(database.db);
  const services: Services = {
    db: database.db,
    dialect: database.dialect,
    config,
    mailer: createMailer(config.mail),
    files: openFileStore(config.files),
    links: createLinkSigner(config.signingKey, config.signedLinkMs, Date.now),
    clock: Date.now,
  };
  const metrics = config.metrics.port === undefined ? undefined : createMetrics(database.poolStats);
  const app = await buildApp({ services, handlers: HANDLERS, logger: options.logger ?? true, metrics });
  return {
    app,
    services,
    metrics,
    async close() {
      await app.close();
      await database.close();
    },
  };
}
