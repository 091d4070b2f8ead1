import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeEnvelope, fieldNames, type Operation } from '@obra/protocol';
import { sql } from 'kysely';
import { inject } from 'vitest';
import type { DestinationStream } from 'pino';
import { loadConfig, type Config } from '../src/config.js';
import { openSession } from '../src/auth/sessions.js';
import { createProject } from '../src/settings/create.js';
import { startServices, type Running } from '../src/start.js';

export interface Reply {
  status: number;
  text: string;
}

/** A request's fields as wire texts, so tests can send any value, well formed or not. */
export type WireTexts<O extends Operation> = Partial<
  Record<Exclude<keyof O['fields'] & string, 'acao'>, string | number>
>;

/** The request body of wire texts, in the operation's field order. */
export function wireBody<O extends Operation>(operation: O, values: WireTexts<O>): string {
  const lookup = values as Readonly<Record<string, string | number | undefined>>;
  return encodeEnvelope(
    fieldNames(operation).map((name) => [name, name === 'acao' ? operation.acao : (lookup[name] ?? '')] as const),
  );
}

export interface TestServer {
  running: Running;
  config: Config;
  /** Sends an operation with the given wire texts (any field left out is empty) and optional bearer token. */
  send<O extends Operation>(operation: O, values: WireTexts<O>, token?: string): Promise<Reply>;
  /** Posts a raw body to a service path. */
  post(path: string, body: string, token?: string): Promise<Reply>;
  /** An owner with a project of the full catalogue and a session token. */
  owner(email?: string): Promise<{ userId: number; projectId: number; token: string }>;
  close(): Promise<void>;
}

/** The databases the service tests run on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const DATABASES: readonly ('sqlite' | 'postgres')[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

/** The keys every instance on one PostgreSQL database shares (made-up values for tests). */
export const SHARED_TEST_SECRETS = {
  SIGNING_KEY: 'chave-de-assinatura-dos-testes-com-32-ou-mais-caracteres',
  DOCUMENTS_PWSD: 'acesso-de-documentos-dos-testes-com-32-caracteres',
  POSTAL_CTR2: 'cepdostestes123',
};

const SERVICE_PATHS = { data: '/api/data', images: '/api/images', documents: '/api/documents', postal: '/api/postal' };

/** Starts the real app on a fresh database: a temporary SQLite file, or a fresh schema on PostgreSQL. */
export async function startTestServer(
  database: 'sqlite' | 'postgres' = 'sqlite',
  env: Record<string, string> = {},
  options: { logDestination?: DestinationStream } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'obra-test-'));
  let databaseUrl = join(dataDir, 'test.sqlite');
  if (database === 'postgres') {
    const base = process.env.TEST_DATABASE_URL;
    if (!base) throw new Error('TEST_DATABASE_URL não definido');
    // Dropped when the run ends (schemas.setup.ts), never while other servers run.
    const schema = `${inject('schemaPrefix')}_${Math.random().toString(36).slice(2, 10)}`;
    databaseUrl = withSearchPath(base, schema);
    const { openDatabase } = await import('../src/db/connect.js');
    const admin = openDatabase(base);
    await sql`create schema ${sql.id(schema)}`.execute(admin.db);
    await admin.close();
  }
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    LOG_LEVEL: 'silent',
    // Test files run side by side on one PostgreSQL server: a few connections each stay under its max_connections.
    ...(database === 'postgres' ? { ...SHARED_TEST_SECRETS, DATABASE_POOL_SIZE: '4' } : {}),
    ...env,
  });
  const running = await startServices(config, {
    logger: options.logDestination !== undefined,
    logDestination: options.logDestination,
  });
  let emails = 0;

  const post = async (path: string, body: string, token?: string): Promise<Reply> => {
    const response = await running.app.inject({
      method: 'POST',
      url: path,
      payload: body,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    return { status: response.statusCode, text: response.body };
  };

  return {
    running,
    config,
    post,
    send: (operation, values, token) => post(SERVICE_PATHS[operation.service], wireBody(operation, values), token),
    async owner(email) {
      const now = running.services.clock();
      const user = await running.services.db
        .insertInto('users')
        .values({
          email: email ?? `dono${++emails}@teste.com.br`,
          name: 'Dono Teste',
          created_at: now,
          password_hash: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const projectId = await createProject(running.services.db, user.id, now, 'Casa de teste');
      const token = await openSession(running.services, user.id);
      return { userId: user.id, projectId, token };
    },
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function withSearchPath(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  // The server's connections carry the schema's name, so a test can find them in pg_stat_activity.
  parsed.searchParams.set('application_name', schema);
  return parsed.toString();
}
