import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { acesso, altObrasprof, incluiObrasprof, sendmail } from '@obra/protocol';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataFolder, loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { createMailer } from '../src/mail/mailer.js';
import { backupData, OperationRefused, restoreData } from '../src/ops/backup.js';
import { takeDataFolder } from '../src/ops/data-lock.js';
import { latestOutboxMessages } from '../src/ops/outbox-reader.js';
import { collectPersonalData, findAccount, removePerson } from '../src/ops/personal-data.js';
import { forgetMailTraces } from '../src/ops/mail-traces.js';
import { queueMail } from '../src/mail/outbox.js';
import { unseal } from '../src/mail/sealing.js';
import { openSession } from '../src/auth/sessions.js';
import { createProject } from '../src/settings/create.js';
import { writePersonalExport } from '../src/ops/personal-export.js';
import { fileStoreFolder } from '../src/ops/stored-files.js';
import { openFileStore } from '../src/storage/open-store.js';
import { thumbnailKey } from '../src/photos/album.js';
import { startServices } from '../src/start.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { startFakeS3, type FakeS3 } from './s3-fake.js';

type Row = Record<string, unknown>;

/** Every row of every table, in a stable order, for comparing two databases. */
async function everyRow(db: Kysely<Database>): Promise<Record<string, Row[]>> {
  const tables = await sql<{
    name: string;
  }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name`.execute(db);
  const result: Record<string, Row[]> = {};
  for (const { name } of tables.rows) {
    const rows = await sql<Row>`select * from ${sql.table(name)}`.execute(db);
    result[name] = rows.rows
      .map((row) => JSON.stringify(row))
      .sort()
      .map((text) => JSON.parse(text) as Row);
  }
  return result;
}

function everyFile(folder: string): Record<string, string> {
  if (!existsSync(folder)) return {};
  const entries = readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  return Object.fromEntries(
    entries.map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return [path.slice(folder.length + 1), readFileSync(path).toString('base64')];
    }),
  );
}

async function addDiaryEntry(db: Kysely<Database>, projectId: number, authorId: number, note: string): Promise<void> {
  await db
    .insertInto('diary_entries')
    .values({
      project_id: projectId,
      stage_code: 48,
      author_id: authorId,
      note,
      entry_date: '2026-05-04',
      entry_time: '09:30',
      author_name: 'Bruno Pereira',
      author_profession: 'Engenheiro civil',
      author_registration: 'CREA-SP 123456',
      created_at: Date.UTC(2026, 4, 4),
    })
    .execute();
}

async function addPhoto(server: TestServer, projectId: number, uploaderId: number, key: string): Promise<void> {
  await server.running.services.db
    .insertInto('photos')
    .values({
      project_id: projectId,
      group_code: 'fu',
      file_name: `U1C${projectId}fu-${key.replace(/\W/g, '')}.jpg`,
      storage_key: key,
      content_type: 'image/jpeg',
      byte_size: 4,
      uploader_id: uploaderId,
      created_at: Date.UTC(2026, 4, 4),
    })
    .execute();
  await server.running.services.files.put(key, Buffer.from(`foto ${key}`), 'image/jpeg');
}

describe('backup and restore of the SQLite database and the file store', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite');
  });
  afterAll(() => server.close());

  it('restores every row and every file as they were when the copy was taken, keeping the replaced data aside', async () => {
    const { db } = server.running.services;
    const owner = await server.owner('ana.souza@teste.com.br');
    await addDiaryEntry(db, owner.projectId, owner.userId, 'Concretagem da laje do térreo concluída.');
    await addPhoto(server, owner.projectId, owner.userId, 'fotos/1/laje.jpg');
    await addPhoto(server, owner.projectId, owner.userId, 'fotos/1/fundacao.jpg');
    const rowsAtCopy = await everyRow(db);
    const filesAtCopy = everyFile(fileStoreFolder(server.config));

    const archive = join(server.config.dataDir, 'copia.tar.gz');
    const manifest = await backupData(server.config, archive);
    expect(manifest.files).toBe(2);
    expect(manifest.rows.diary_entries).toBe(1);

    // Changes after the copy, while the server keeps running.
    await server.owner('outra.pessoa@teste.com.br');
    await db.deleteFrom('diary_entries').execute();
    rmSync(join(fileStoreFolder(server.config), 'fotos/1/laje.jpg'));
    await server.running.close();

    const { setAside } = await restoreData(server.config, archive);
    expect(setAside.some((path) => path.includes('test.sqlite.antes-'))).toBe(true);
    // Private at once, not only from the next start.
    expect(statSync(server.config.databaseUrl).mode & 0o777).toBe(0o600);

    const reopened = openDatabase(server.config.databaseUrl);
    try {
      expect(await everyRow(reopened.db)).toEqual(rowsAtCopy);
    } finally {
      await reopened.close();
    }
    expect(everyFile(fileStoreFolder(server.config))).toEqual(filesAtCopy);
    server.running = await startServices(server.config, { logger: false });
  });

  it('refuses while a service runs on the data folder, and a service does not start during a restore', async () => {
    const archive = join(server.config.dataDir, 'copia-sob-servico.tar.gz');
    await backupData(server.config, archive);
    const before = readFileSync(server.config.databaseUrl);
    await expect(restoreData(server.config, archive)).rejects.toThrow(/serviço está rodando.*pare-o antes/);
    expect(readFileSync(server.config.databaseUrl).equals(before)).toBe(true);

    await server.running.close();
    const restoring = takeDataFolder(server.config.dataDir);
    try {
      await expect(startServices(server.config, { logger: false })).rejects.toThrow(/restauração está em andamento/);
    } finally {
      restoring.release();
      server.running = await startServices(server.config, { logger: false });
    }
  });

  it('refuses an archive that is not a copy, and changes nothing', async () => {
    const bogus = join(server.config.dataDir, 'qualquer.tar.gz');
    writeFileSync(bogus, 'isto não é uma cópia');
    const before = readFileSync(server.config.databaseUrl);
    await expect(restoreData(server.config, bogus)).rejects.toBeInstanceOf(OperationRefused);
    expect(readFileSync(server.config.databaseUrl).equals(before)).toBe(true);
  });

  it('refuses to copy over an existing file and to copy a PostgreSQL database', async () => {
    const existing = join(server.config.dataDir, 'existente.tar.gz');
    writeFileSync(existing, '');
    await expect(backupData(server.config, existing)).rejects.toThrow(/já existe/);
    const onPostgres = { ...server.config, databaseUrl: 'postgres://obra@localhost/obra' };
    await expect(backupData(onPostgres, join(server.config.dataDir, 'pg.tar.gz'))).rejects.toThrow(/pg_dump/);
  });
});

const FILE_STORES = ['disk', 's3'] as const;
const STORE_CASES = DATABASES.flatMap((database) => FILE_STORES.map((store) => [database, store] as const));

describe.each(STORE_CASES)('a person’s data on %s with files on %s', (database, store) => {
  let server: TestServer;
  let fakeS3: FakeS3 | undefined;
  beforeAll(async () => {
    fakeS3 = store === 's3' ? await startFakeS3() : undefined;
    server = await startTestServer(database, fakeS3?.env ?? {});
  });
  afterAll(async () => {
    await server.close();
    await fakeS3?.close();
  });

  it('exports and then removes what the person owns, leaving other people’s projects whole', async () => {
    const { db } = server.running.services;
    const owner = await server.owner('marina.dona@teste.com.br');
    const person = await server.owner('bruno.engenheiro@teste.com.br');
    await db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: 1, name: 'Bruno', email: 'Bruno.Engenheiro@teste.com.br' })
      .execute();
    await addDiaryEntry(db, owner.projectId, person.userId, 'Vistoria das armaduras: liberado para concretar.');
    await addDiaryEntry(db, person.projectId, person.userId, 'Anotação na própria obra.');
    await addPhoto(server, owner.projectId, person.userId, `fotos/${owner.projectId}/vistoria.jpg`);
    await addPhoto(server, person.projectId, person.userId, `fotos/${person.projectId}/propria.jpg`);
    await addPhoto(server, owner.projectId, owner.userId, `fotos/${owner.projectId}/fachada.jpg`);
    await addPhoto(server, person.projectId, person.userId, `photos/${person.projectId}/sala.jpg`);
    const { files } = server.running.services;
    await files.put(thumbnailKey(`photos/${person.projectId}/sala.jpg`), Buffer.from('miniatura'), 'image/jpeg');
    // A file no row names any more: it goes with the project all the same.
    await files.put(`documents/${person.projectId}/sobra.pdf`, Buffer.from('%PDF-'), 'application/pdf');
    const ownerStages = await db
      .selectFrom('project_stages')
      .select('code')
      .where('project_id', '=', owner.projectId)
      .execute();

    const user = await findAccount(db, 'bruno.engenheiro@teste.com.br');
    if (!user) throw new Error('conta não encontrada');
    const data = await collectPersonalData(db, user);
    expect(data.account).toMatchObject({ email: 'bruno.engenheiro@teste.com.br' });
    expect(data.account).not.toHaveProperty('password_hash');
    expect(data.ownedProjects.map(({ project }) => project.id)).toEqual([person.projectId]);
    expect(data.ownedProjects[0]?.tables.project_stages?.length).toBeGreaterThan(100);
    expect(data.teamEntries).toHaveLength(1);
    expect(data.diaryEntries.map((entry) => entry.note)).toEqual(['Vistoria das armaduras: liberado para concretar.']);
    expect(data.uploadedPhotos).toHaveLength(1);

    const folder = join(server.config.dataDir, 'exportacao');
    const summary = await writePersonalExport(data, files, folder);
    expect(summary).toMatchObject({ files: 4, missingFiles: [] });
    const written = JSON.parse(readFileSync(join(folder, 'dados.json'), 'utf8')) as { account: Row; files: string[] };
    expect(written.account.email).toBe('bruno.engenheiro@teste.com.br');
    expect(readFileSync(join(folder, 'arquivos', `fotos/${owner.projectId}/vistoria.jpg`), 'utf8')).toBe(
      `foto fotos/${owner.projectId}/vistoria.jpg`,
    );

    const removed = await removePerson(db, files, user);
    expect(removed).toEqual({ ownedProjects: 1, teamEntries: 1, diaryEntries: 1, files: 4 });
    for (const prefix of ['fotos/', 'photos/', 'documents/']) {
      expect(await files.list(`${prefix}${person.projectId}/`), prefix).toEqual([]);
    }

    expect(await findAccount(db, 'bruno.engenheiro@teste.com.br')).toBeUndefined();
    for (const table of ['projects', 'project_stages', 'diary_entries', 'photos'] as const) {
      const left = await db
        .selectFrom(table)
        .select(sql<number>`count(*)`.as('rows'))
        .where(table === 'projects' ? 'id' : 'project_id', '=', person.projectId)
        .executeTakeFirstOrThrow();
      expect(Number(left.rows), table).toBe(0);
    }
    expect(await files.exists(`fotos/${person.projectId}/propria.jpg`)).toBe(false);

    const kept = await db.selectFrom('diary_entries').selectAll().where('project_id', '=', owner.projectId).execute();
    expect(kept).toEqual([
      expect.objectContaining({
        note: 'Vistoria das armaduras: liberado para concretar.',
        author_id: null,
        author_name: '',
        author_profession: '',
        author_registration: '',
      }),
    ]);
    expect(await db.selectFrom('team_entries').selectAll().where('project_id', '=', owner.projectId).execute()).toEqual(
      [],
    );
    const photos = await db.selectFrom('photos').selectAll().where('project_id', '=', owner.projectId).execute();
    expect(photos.map((photo) => photo.uploader_id).sort()).toEqual([owner.userId, null].sort());
    expect(await files.exists(`fotos/${owner.projectId}/vistoria.jpg`)).toBe(true);
    expect(
      await db.selectFrom('project_stages').select('code').where('project_id', '=', owner.projectId).execute(),
    ).toEqual(ownerStages);
    expect(await findAccount(db, 'marina.dona@teste.com.br')).toBeDefined();
  });

  it('leaves no row, queued mail or outbox file anywhere that holds the removed address', async () => {
    const { db, mailKey: key, outbox } = server.running.services;
    // The two mails queued below must stay queued: no polling round may send them meanwhile.
    await outbox.stop();
    const email = 'rita.removida@teste.com.br';
    await server.send(sendmail, { emailto: email, nomepessoa: 'Rita', priace: 1, usu: 0, cas: 0 });
    // A failed sign-in counts against the account, by its code.
    await server.send(acesso, { codigo: email, se: 'errada', vers: 375, usu: 0, cas: 0 });
    const user = await findAccount(db, email);
    if (!user) throw new Error('conta não criada');
    const projectId = await createProject(db, user.id, Date.now(), 'Casa da Rita');
    const token = await openSession(server.running.services, user.id);
    const codes = { usu: user.id, cas: projectId };
    await server.send(incluiObrasprof, codes, token);
    await server.send(
      altObrasprof,
      { ...codes, campo: 'cod_matric_op', seq: 1, conteudo: 'convidado@teste.com.br' },
      token,
    );
    await server.send(altObrasprof, { ...codes, campo: 'log_altera_op', seq: 1, conteudo: '1' }, token);
    const waiting = { to: 'outra@teste.com.br', subject: 'Obra Fácil: aviso', text: `Convite de ${email}` };
    const queued = [await queueMail(db, key, waiting, Date.now())];
    const other = { to: 'outra@teste.com.br', subject: 'Obra Fácil: aviso', text: 'Nada sobre ela' };
    queued.push(await queueMail(db, key, other, Date.now()));
    // The mails sent right after their changes are written to the outbox in the background.
    const stillSending = () =>
      db.selectFrom('mail_outbox').select('id').where('sent_at', 'is', null).where('id', 'not in', queued).execute();
    await expect.poll(async () => (await stillSending()).length, { timeout: 10_000 }).toBe(0);

    const outboxDir = server.config.mail.outboxDir;
    const mailsBefore = readdirSync(outboxDir).length;
    await removePerson(db, openFileStore(server.config.files), user);
    const removedFiles = await forgetMailTraces(db, key, outboxDir, email);
    expect(removedFiles).toBeGreaterThanOrEqual(2);
    expect(readdirSync(outboxDir).length).toBe(mailsBefore - removedFiles);

    const holding: string[] = [];
    for (const table of await db.introspection.getTables()) {
      const rows = await sql<Row>`select * from ${sql.table(table.name)}`.execute(db);
      for (const row of rows.rows) {
        const text = JSON.stringify(row).toLowerCase();
        const sealed =
          typeof row.sealed_body === 'string' && row.sealed_body !== '' ? unseal(key, row.sealed_body) : '';
        if (text.includes(email) || sealed.includes(email)) holding.push(table.name);
        if (table.name === 'rate_events' && row.subject === String(user.id)) holding.push('rate_events por conta');
      }
    }
    expect(holding).toEqual([]);
    const databaseFiles = /\.sqlite(-wal|-shm)?$/;
    const files = readdirSync(server.config.dataDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !databaseFiles.test(entry.name))
      .map((entry) => join(entry.parentPath, entry.name));
    const fileHolding = files.filter((file) => readFileSync(file, 'latin1').toLowerCase().includes(email));
    expect(fileHolding).toEqual([]);
    const left = await db.selectFrom('mail_outbox').select('recipient').where('sealed_body', '!=', '').execute();
    expect(left.map((row) => row.recipient)).toContain('outra@teste.com.br');
  }, 30_000);
});

describe('development mail outbox', () => {
  it('names each file by recipient and subject and reads the messages back decoded, newest first', async () => {
    const server = await startTestServer('sqlite');
    try {
      const mailer = createMailer(server.config.mail);
      const first = await mailer.send({
        to: 'joão.silva@teste.com.br',
        subject: 'Obra Fácil: sua senha de acesso',
        text: 'Olá, João.\n\nSua senha de acesso ao Obra Fácil é: Xy7pQ2mK9a\n',
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      const second = await mailer.send({
        to: 'ana@teste.com.br',
        subject: '../../etc/passwd ação/é',
        text: 'Linha com acentuação: ção, ã, é.',
      });
      expect(first).toMatch(/\d{8}T\d{9}Z-jo-o.silva@teste.com.br-Obra-Facil-sua-senha-de-acesso-\w+\.eml$/);
      expect(second.slice(server.config.mail.outboxDir.length + 1)).toMatch(/^[\w.@+-]+-etc-passwd-acao-e-\w+\.eml$/);

      const messages = await latestOutboxMessages(server.config.mail.outboxDir, 5);
      expect(messages.map(({ to, subject }) => [to, subject])).toEqual([
        ['ana@teste.com.br', '../../etc/passwd ação/é'],
        ['joão.silva@teste.com.br', 'Obra Fácil: sua senha de acesso'],
      ]);
      expect(messages[1]?.text).toContain('Sua senha de acesso ao Obra Fácil é: Xy7pQ2mK9a');
      expect(await latestOutboxMessages(join(server.config.dataDir, 'nenhuma'), 5)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('the data folder', () => {
  it('is data/ at the repository root by default, and a relative setting is taken from where the command was typed', () => {
    const root = new URL('../../', import.meta.url).pathname;
    expect(dataFolder(undefined, {})).toBe(join(root, 'data'));
    expect(dataFolder('dados', { INIT_CWD: '/srv/obra' })).toBe('/srv/obra/dados');
    expect(dataFolder('/var/lib/obra', { INIT_CWD: '/srv/obra' })).toBe('/var/lib/obra');
    const folder = mkdtempSync(join(tmpdir(), 'obra-config-'));
    try {
      expect(loadConfig({ DATA_DIR: 'dados', INIT_CWD: folder }).mail.outboxDir).toBe(join(folder, 'dados', 'outbox'));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the privacy policy', () => {
  it.each([
    [{ PRIVACY_CONTACT: 'dados@construtora.example.com.br' }, 'mailto:dados@construtora.example.com.br'],
    [{}, 'mailto:privacidade@obrafacil.example.com.br'],
  ])('tells how to ask for a copy or a removal (%j)', async (env, contact) => {
    const server = await startTestServer('sqlite', env);
    try {
      const response = await server.running.app.inject({ method: 'GET', url: '/privacidade' });
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain('<h2>Como pedir</h2>');
      expect(response.body).toContain(contact);
      expect(response.body).toContain('Exclusão da conta');
    } finally {
      await server.close();
    }
  });

  it('refuses a contact that is not an e-mail address', () => {
    expect(() => loadConfig({ DATA_DIR: tmpdir(), PRIVACY_CONTACT: '<script>' })).toThrow(/PRIVACY_CONTACT/);
  });
});

describe('the request limit', () => {
  it('counts the services’ requests and not the app’s own files, which an installing app fetches all at once', async () => {
    const server = await startTestServer('sqlite', { RATE_LIMIT_PER_MINUTE: '3' });
    try {
      for (let index = 0; index < 6; index++) {
        expect((await server.running.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
      }
      const statuses: number[] = [];
      for (let index = 0; index < 4; index++) statuses.push((await server.post('/api/data', '&acao=acesso')).status);
      expect(statuses).toEqual([400, 400, 400, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('the personal data commands with files on S3', () => {
  const run = promisify(execFile);
  const command = (name: string) => fileURLToPath(new URL(`../src/cli/${name}.ts`, import.meta.url));

  it('export every file from the bucket and remove every object of the account’s projects', async () => {
    const fakeS3 = await startFakeS3();
    const server = await startTestServer('sqlite', fakeS3.env);
    try {
      const person = await server.owner('clara.dona@teste.com.br');
      const key = `photos/${person.projectId}/quarto.jpg`;
      await addPhoto(server, person.projectId, person.userId, key);
      await server.running.services.files.put(thumbnailKey(key), Buffer.from('miniatura'), 'image/jpeg');
      const env = {
        ...process.env,
        ...fakeS3.env,
        DATA_DIR: server.config.dataDir,
        DATABASE_URL: server.config.databaseUrl,
        LOG_LEVEL: 'silent',
      };
      const folder = join(server.config.dataDir, 'pedido');
      const exported = await run(
        process.execPath,
        ['--import', 'tsx', command('user-export'), 'clara.dona@teste.com.br', folder],
        { env },
      );
      expect(exported.stdout).toContain('dados.json e 2 arquivo(s)');
      expect(exported.stdout).not.toContain('não estão no armazenamento');
      expect(readFileSync(join(folder, 'arquivos', key), 'utf8')).toBe(`foto ${key}`);

      const removed = await run(
        process.execPath,
        ['--import', 'tsx', command('user-remove'), 'clara.dona@teste.com.br', '--yes'],
        { env },
      );
      expect(removed.stdout).toContain('Conta de clara.dona@teste.com.br removida');
      expect(await server.running.services.files.list(`photos/${person.projectId}/`)).toEqual([]);
    } finally {
      await server.close();
      await fakeS3.close();
    }
  });
});
