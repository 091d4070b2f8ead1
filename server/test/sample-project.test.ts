import {
  acesso,
  anotProfis,
  buscacliente,
  decodeReply,
  iniciaDados,
  incluiObraAnotacao,
  listadb,
  minhasobras,
  obraExemplo,
  OPERATIONS,
  parseRows,
  resumoObra,
  type Operation,
} from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_READ_ONLY } from '../src/auth/caller.js';
import { SAMPLE_OWNER_EMAIL } from '../src/home/sample-project.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { fingerprint, valuesFor } from './fingerprint.js';

// Request counts are bookkeeping every request adds to, refused or not, on a timer of their own.
const BOOKKEEPING = new Set(['request_counts']);

type Person = Awaited<ReturnType<TestServer['owner']>>;

/** Whether the sample's reading rights (general 1, expenses 1) fall short of what the operation needs. */
const needsMore = (operation: Operation) =>
  operation.right.kind === 'project' && (operation.right.general > 1 || operation.right.expenses > 1);

describe.each(DATABASES)('the sample project on %s', (database) => {
  let server: TestServer;
  let visitor: Person;
  let sample: { usu: number; cas: number };
  beforeAll(async () => {
    server = await startTestServer(database);
    visitor = await server.owner();
    const reply = await server.send(obraExemplo, { usu: visitor.userId, cas: visitor.projectId }, visitor.token);
    expect(reply.status, reply.text).toBe(200);
    const [row] = parseRows(reply.text) ?? [];
    sample = { usu: Number(row?.[0]), cas: Number(row?.[1]) };
  });
  afterAll(() => server.close());

  it('is one project for every account, with the build of a real house to read, money included', async () => {
    const other = await server.owner();
    const again = await server.send(obraExemplo, { usu: other.userId, cas: other.projectId }, other.token);
    expect(parseRows(again.text)).toEqual([[sample.usu, sample.cas, 'Casa Jardim das Américas']]);
    expect(sample.cas).not.toBe(visitor.projectId);

    const load = await server.send(iniciaDados, sample, other.token);
    expect(load.status).toBe(200);
    expect(load.text).toContain('Casa Jardim das Américas');
    const stages = parseRows((await server.send(listadb, { ...sample, cod_grtela_wk: 'fu' }, other.token)).text);
    expect(stages?.length).toBeGreaterThan(2);
    expect((await server.send(anotProfis, sample, other.token)).text).toContain('mestre Joaquim');
    const summary = decodeReply(resumoObra.reply, (await server.send(resumoObra, sample, other.token)).text);
    if (summary?.kind !== 'record') throw new Error('resumo_obra sem registro');
    expect(summary.record).toMatchObject({ moneyShown: 1, budget: 650_000_00 });
    expect(summary.record.spent).toBeGreaterThan(0);
    expect(summary.record.concluded).toBeGreaterThan(0);
    expect(summary.rows.some((line) => line.kind === 'doc')).toBe(true);
    const instalments = summary.rows.filter((line) => line.kind === 'parcela');
    expect(instalments.map((line) => line.title)).toEqual([
      'Depósito Araucária Materiais de Construção',
      'Concreteira Curitiba Ltda.',
      'Depósito Araucária Materiais de Construção',
    ]);
  });

  it('is never mixed into an account: not among its own projects or those shared with it, and its owner never signs in', async () => {
    const own = parseRows(
      (await server.send(minhasobras, { usu: visitor.userId, cas: visitor.projectId, RNP: '' }, visitor.token)).text,
    );
    expect(own?.map((row) => row[0])).toEqual([visitor.projectId]);
    const shared = await server.send(
      buscacliente,
      { usu: visitor.userId, cas: visitor.projectId, RNP: 'x' },
      visitor.token,
    );
    expect(shared.text).not.toContain('Jardim das Américas');
    const signIn = await server.send(acesso, {
      codigo: SAMPLE_OWNER_EMAIL,
      se: 'qualquer-senha',
      vers: 375,
      usu: 0,
      cas: 0,
    });
    expect(signIn.text).toBe('senhainvalida');
  });

  it('refuses every change with a clear message, and nothing in the database moves', async () => {
    const before = await fingerprint(server, BOOKKEEPING);
    const project = OPERATIONS.filter((operation) => operation.right.kind === 'project');
    for (const operation of project) {
      const reply = await server.send(operation, valuesFor(operation, sample.usu, sample.cas), visitor.token);
      if (needsMore(operation))
        expect([operation.acao, reply]).toEqual([operation.acao, { status: 403, text: SAMPLE_READ_ONLY }]);
      else expect(reply.status, operation.acao).not.toBe(500);
    }
    const diary = await server.send(
      incluiObraAnotacao,
      { ...sample, etapa: 'Fundação', anot: 'Visita', dat: '2026-12-20', hor: '10:00', nom: '', gra: '', mat: '' },
      visitor.token,
    );
    expect(diary).toEqual({ status: 403, text: SAMPLE_READ_ONLY });
    expect(await fingerprint(server, BOOKKEEPING)).toBe(before);
  });
});

describe('a sample left half built', () => {
  it('is built again once its wait passed, and answers "being prepared" before', async () => {
    const server = await startTestServer();
    try {
      const visitor = await server.owner();
      const { db } = server.running.services;
      const now = server.running.services.clock();
      const half = await db
        .insertInto('users')
        .values({ email: SAMPLE_OWNER_EMAIL, password_hash: null, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const ask = () => server.send(obraExemplo, { usu: visitor.userId, cas: visitor.projectId }, visitor.token);
      const waiting = await ask();
      expect(waiting.status).toBe(503);
      expect(waiting.text).toMatch(/sendo preparada/);
      await db
        .updateTable('users')
        .set({ created_at: now - 10 * 60_000 })
        .where('id', '=', half.id)
        .execute();
      const built = await ask();
      expect(built.status, built.text).toBe(200);
      const [row] = parseRows(built.text) ?? [];
      expect(row?.[0]).not.toBe(half.id);
      expect(
        (await server.send(iniciaDados, { usu: Number(row?.[0]), cas: Number(row?.[1]) }, visitor.token)).status,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});
