/*
 * Checks how a CEP becomes an address from three sources in order: stored rows, an optional online
 * provider, and ranges that give the state and, in a capital, the city. The le_cep request goes
 * through the server; provider behaviour is tested by calling lookupCep against a loopback HTTP
 * server that is told how to respond; file loading calls importPostalFile and reads the table
 * back. Tests inside a describe block share one server and its stored rows, so a CEP kept by one
 * test is still there for the later ones.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { leCep } from '@obra/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { FAILED_LOOKUP_MS } from '../src/postal/failed-lookups.js';
import { lookupCep } from '../src/postal/lookup.js';
import { importPostalFile, ImportError } from '../src/postal/import.js';
import { BAD_ACCESS_CODE, BAD_CEP } from '../src/postal/service.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = Awaited<ReturnType<TestServer['owner']>>;

/**
 * Reply cells follow the CSV column order without the CEP: street, district, city, state,
 * complement.
 */
const SE_ROW = ['Praça da Sé', 'Sé', 'São Paulo', 'SP', 'lado ímpar'];

/** A ViaCEP stand-in on loopback: answers, says "erro", stalls or breaks, as told. */
class FakeProvider {
  /**
   * Read on each request, so a test can change the behaviour without restarting the server.
   */
  mode: 'answer' | 'unknown' | 'stall' | 'broken' = 'answer';
  /**
   * Filled before the mode is looked at, so stalled and failed requests count too. A path that
   * does not match is recorded as an empty string.
   */
  asked: string[] = [];
  private readonly server: Server;
  /**
   * Responses left open by 'stall', held here so that release can end them.
   */
  private readonly stalled: ServerResponse[] = [];

  constructor() {
    this.server = createServer((request, response) => {
      const cep = /^\/ws\/(\d{8})\/json\/$/.exec(request.url ?? '')?.[1] ?? '';
      this.asked.push(cep);
      if (this.mode === 'stall') {
        this.stalled.push(response);
        return;
      }
      if (this.mode === 'broken') {
        response.writeHead(500).end('erro interno');
        return;
      }
      // An unknown CEP is also answered with status 200, so the caller has to look at the body to
      // tell it from an address. A known one comes back hyphenated: 01001000 as 01001-000.
      const body =
        this.mode === 'unknown'
          ? { erro: 'true' }
          : {
              cep: `${cep.slice(0, 5)}-${cep.slice(5)}`,
              logradouro: 'Praça da Sé',
              complemento: 'lado ímpar',
              bairro: 'Sé',
              localidade: 'São Paulo',
              uf: 'SP',
            };
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
    });
  }

  /**
   * Port 0 lets the system choose a free port. `{cep}` has no dollar sign, so it stays in the
   * address as a literal placeholder for the server to fill.
   */
  async start(): Promise<string> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/ws/{cep}/json/`;
  }

  release(): void {
    // splice(0) empties the list as it hands over the responses, so calling release again, as stop
    // does, finds nothing left to destroy.
    for (const response of this.stalled.splice(0)) response.destroy();
  }

  async stop(): Promise<void> {
    this.release();
    // The close callback waits for open connections to end, so they are dropped first; otherwise a
    // kept-alive one could hold up the teardown.
    this.server.closeAllConnections();
    await new Promise((done) => this.server.close(done));
  }
}

/** An address where nothing listens. */
async function deadAddress(): Promise<string> {
  // Listening briefly yields a real port number; once the probe has closed, connections to it are
  // refused at once instead of timing out.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}/ws/{cep}/json/`;
}

/**
 * A string is written as UTF-8 and a Buffer byte for byte, which is how the import tests produce a
 * file in another encoding.
 */
function csvFile(folder: string, name: string, content: string | Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

describe.each(DATABASES)('le_cep on %s', (database) => {
  let server: TestServer;
  let owner: Owner;
  let folder: string;
  beforeAll(async () => {
    server = await startTestServer(database);
    owner = await server.owner();
    folder = mkdtempSync(join(tmpdir(), 'obra-cep-'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const ask = (cep: string, ctr2 = server.config.postal.ctr2) =>
    server.send(leCep, { usu: owner.userId, cas: owner.projectId, ctr2, cep }, owner.token);
  // The not-found reply is bare text, not JSON, so it has to be recognised before parsing.
  const rowOf = async (cep: string) => {
    const reply = await ask(cep);
    expect(reply.status).toBe(200);
    return reply.text === 'naocadastrado' ? reply.text : (JSON.parse(reply.text) as string[][])[0];
  };

  it('answers from the ranges on a fresh install: the state, and the city in a capital', async () => {
    // Ranges leave street, district and complement empty. 13010000 is in SP but outside the
    // capital, so the city is empty too; 70040010 and 72870000 share a first digit yet fall in DF
    // and GO.
    expect(await rowOf('13010000')).toEqual(['', '', '', 'SP', '']);
    expect(await rowOf('01310100')).toEqual(['', '', 'São Paulo', 'SP', '']);
    expect(await rowOf('70040010')).toEqual(['', '', 'Brasília', 'DF', '']);
    expect(await rowOf('72870000')).toEqual(['', '', '', 'GO', '']);
  });

  it('answers "naocadastrado" for a CEP outside every state', async () => {
    expect(await ask('00999999')).toEqual({ status: 200, text: 'naocadastrado' });
    expect(await ask('78950000')).toEqual({ status: 200, text: 'naocadastrado' });
  });

  it('answers an imported row whole, ahead of the ranges', async () => {
    const path = csvFile(
      folder,
      'se.csv',
      'cep;logradouro;bairro;cidade;uf;complemento\n01001000;Praça da Sé;Sé;São Paulo;SP;lado ímpar\n',
    );
    await importPostalFile(server.running.services, path, 1);
    expect(await rowOf('01001000')).toEqual(SE_ROW);
  });

  // The codes are functions because this table is built while tests are collected, before
  // beforeAll has assigned the server whose configuration the second one reads.
  it.each([
    ['a wrong code', () => 'x'.repeat(15)],
    ['the code with one more letter', () => server.config.postal.ctr2 + 'a'],
    ['an empty code', () => ''],
  ])('refuses %s', async (_name, code) => {
    expect(await ask('01001000', code())).toEqual({ status: 403, text: BAD_ACCESS_CODE });
  });

  it('refuses a request without the access code field', async () => {
    // The body is written by hand because ask fills in ctr2 by itself. A missing field answers
    // 400, unlike a wrong code, which answers 403.
    const reply = await server.post(
      '/api/postal',
      `&usu=${owner.userId}&cas=${owner.projectId}&cep=01001000&acao=le_cep`,
      owner.token,
    );
    expect(reply).toEqual({ status: 400, text: 'Campo ausente: ctr2.' });
  });

  // Exactly eight digits are required: '01001-00' and 'abcdefgh' have the right length and are
  // still refused.
  it.each(['0100100', '010010000', '01001-00', 'abcdefgh', ''])('refuses the CEP %j', async (cep) => {
    expect(await ask(cep)).toEqual({ status: 400, text: BAD_CEP });
  });
});

describe.each(DATABASES)('the online provider on %s', (database) => {
  const provider = new FakeProvider();
  let server: TestServer;
  beforeAll(async () => {
    // The provider must be listening before the server starts, since its address with the chosen
    // port is part of the settings. The short time-out keeps the stalling test quick.
    server = await startTestServer(database, {
      POSTAL_PROVIDER_URL: await provider.start(),
      POSTAL_PROVIDER_TIMEOUT_MS: '300',
    });
  });
  afterEach(() => {
    provider.release();
    provider.mode = 'answer';
  });
  afterAll(async () => {
    await server.close();
    await provider.stop();
  });

  const services = () => server.running.services;
  const kept = (cep: string) =>
    services()
      .db.selectFrom('postal_codes')
      .select(['street', 'city', 'source'])
      .where('cep', '=', cep)
      .executeTakeFirst();

  it('asks for a CEP missing from the table, keeps the answer and asks no more', async () => {
    const address = { street: 'Praça da Sé', district: 'Sé', city: 'São Paulo', state: 'SP', complement: 'lado ímpar' };
    expect(await lookupCep(services(), '01001000')).toEqual(address);
    expect(await kept('01001000')).toEqual({ street: 'Praça da Sé', city: 'São Paulo', source: 'provider' });
    // With the provider now failing, a second request to it would show up twice: as a bare ranges
    // answer and as a higher count.
    provider.mode = 'broken';
    const asked = provider.asked.length;
    expect(await lookupCep(services(), '01001000')).toEqual(address);
    expect(provider.asked.length).toBe(asked);
  });

  // Each case has its own CEP, because a failed lookup is remembered for a while and would keep
  // the next case from reaching the provider. All three lie in the São Paulo capital range, so one
  // expected answer fits.
  it.each([
    ['stalls past the time-out', 'stall', '01310100'],
    ['fails', 'broken', '01310200'],
    ['does not know the CEP', 'unknown', '01310300'],
  ] as const)('falls back to the ranges when it %s, and keeps nothing', async (_name, mode, cep) => {
    provider.mode = mode;
    expect(await lookupCep(services(), cep)).toEqual({
      street: '',
      district: '',
      city: 'São Paulo',
      state: 'SP',
      complement: '',
    });
    expect(provider.asked.at(-1)).toBe(cep);
    expect(await kept(cep)).toBeUndefined();
  });

  it('is not asked again for a while about a CEP it did not answer', async () => {
    let now = Date.UTC(2026, 5, 1);
    // The closure reads `now` afresh, so adding to the variable moves the server's time forward
    // without waiting.
    services().clock = () => now;
    provider.mode = 'broken';
    await lookupCep(services(), '01311000');
    const asked = provider.asked.length;
    // Five lookups at once, at the same instant as the failure, must all be answered without
    // reaching the provider.
    await Promise.all(Array.from({ length: 5 }, () => lookupCep(services(), '01311000')));
    expect(provider.asked.length).toBe(asked);
    // The wait ends exactly at FAILED_LOOKUP_MS, not one millisecond later. The street then proves
    // the answer came from the provider, as the ranges have none.
    now += FAILED_LOOKUP_MS;
    provider.mode = 'answer';
    expect((await lookupCep(services(), '01311000'))?.street).toBe('Praça da Sé');
    expect(provider.asked.length).toBe(asked + 1);
  });

  it('is not asked for a CEP outside every state', async () => {
    const asked = provider.asked.length;
    // The ranges are consulted before going online: a CEP that no state covers gives null with no
    // request made.
    expect(await lookupCep(services(), '78950000')).toBeNull();
    expect(provider.asked.length).toBe(asked);
  });
});

describe('the provider setting', () => {
  // Returns a function rather than the settings so that toThrow can make the call itself. The
  // temporary folder is removed even when loadConfig throws.
  const withProvider = (url: string) => () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'obra-cep-'));
    try {
      return loadConfig({ DATA_DIR: dataDir, POSTAL_PROVIDER_URL: url }).postal;
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  };

  it('takes a ViaCEP-compatible address with {cep}, and is off when empty', () => {
    expect(withProvider('https://cep.example.com.br/ws/{cep}/json/')()).toMatchObject({
      providerUrl: 'https://cep.example.com.br/ws/{cep}/json/',
      providerTimeoutMs: 1500,
    });
    // A blank value counts as not set.
    expect(withProvider(' ')().providerUrl).toBeUndefined();
  });

  // Refused in turn for having no {cep} placeholder, for a scheme that is not HTTP, and for not
  // being a URL.
  it.each(['https://cep.example.com.br/ws/', 'ftp://cep.example.com.br/{cep}', 'cep {cep}'])('refuses %s', (url) => {
    expect(withProvider(url)).toThrow(ConfigError);
  });
});

describe('a provider that is down', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { POSTAL_PROVIDER_URL: await deadAddress() });
  });
  afterAll(() => server.close());

  it('leaves the ranges answer', async () => {
    expect(await lookupCep(server.running.services, '20040020')).toEqual({
      street: '',
      district: '',
      city: 'Rio de Janeiro',
      state: 'RJ',
      complement: '',
    });
  });
});

describe.each(DATABASES)('cep:import on %s', (database) => {
  let server: TestServer;
  let folder: string;
  beforeAll(async () => {
    server = await startTestServer(database);
    folder = mkdtempSync(join(tmpdir(), 'obra-cep-'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Sorted by CEP so whole tables can be compared, and including updated_at so that rewriting an
  // unchanged row would be noticed.
  const table = () =>
    server.running.services.db
      .selectFrom('postal_codes')
      .select(['cep', 'street', 'district', 'city', 'state', 'complement', 'source', 'updated_at'])
      .orderBy('cep')
      .execute();
  const load = (path: string, now = 1000) => importPostalFile(server.running.services, path, now);

  it('loads a file again without changing anything, and counts what a new version changes', async () => {
    const lines = Array.from({ length: 2500 }, (_, i) => `${String(30_000_000 + i)},Rua ${i},Centro,Belo Horizonte,MG`);
    const path = csvFile(folder, 'bh.csv', lines.join('\r\n') + '\r\n');
    expect(await load(path, 1000)).toMatchObject({ read: 2500, kept: 2500, added: 2500, changed: 0, refused: 0 });
    const first = await table();
    // Loaded at time 2000, yet the table must equal the first copy, so unchanged rows keep
    // updated_at 1000.
    expect(await load(path, 2000)).toMatchObject({ read: 2500, kept: 2500, added: 0, changed: 0, refused: 0 });
    expect(await table()).toEqual(first);

    // Index 10 holds CEP 30000010, as the codes count up from 30000000. Just this row should be
    // counted as changed and take the new time.
    lines[10] = '30000010,Rua Nova,Centro,Belo Horizonte,MG';
    const changed = csvFile(folder, 'bh2.csv', lines.join('\n'));
    expect(await load(changed, 3000)).toMatchObject({ added: 0, changed: 1 });
    const row = (await table()).find((entry) => entry.cep === '30000010');
    expect(row).toMatchObject({ street: 'Rua Nova', updated_at: 3000 });
  });

  it('reads `;` or `,`, a BOM, quotes and a header, and refuses bad lines by number while keeping the good ones', async () => {
    const path = csvFile(
      folder,
      'mixed.csv',
      '\uFEFFCEP;Logradouro;Bairro;Cidade;UF;Complemento\n' +
        '20040020;"Rua da Assembleia; trecho";Centro;Rio de Janeiro;RJ;\n' +
        '\n' +
        '2004002;Rua curta;Centro;Rio de Janeiro;RJ\n' +
        '20040030;Rua A;Centro;Rio de Janeiro;SP\n' +
        '20040040;"Rua\nquebrada";Centro;Rio de Janeiro;RJ\n' +
        '20040050;Rua B;Centro;Rio de Janeiro;RJ;até 100;demais\n' +
        '20040060;"Rua ""C""";Centro;Rio de Janeiro;rj\n',
    );
    const report = await load(path);
    // The header and the blank line are not counted, leaving six records: two kept and four
    // refused.
    expect(report).toMatchObject({ read: 6, kept: 2, added: 2, refused: 4 });
    expect(report.refusedLines.map((refused) => refused.line)).toEqual([4, 5, 6, 8]);
    const rows = await table();
    expect(rows.find((row) => row.cep === '20040020')?.street).toBe('Rua da Assembleia; trecho');
    // A doubled quote inside quotes becomes a single one, and the lower-case 'rj' is stored as
    // 'RJ'.
    expect(rows.find((row) => row.cep === '20040060')).toMatchObject({ street: 'Rua "C"', state: 'RJ' });

    // With no header, the BOM sits directly before the first CEP and must be dropped for it to
    // count as eight digits. The comma inside the quotes does not split the street.
    const commas = csvFile(folder, 'commas.csv', '\uFEFF69900062,"Rua Rio Grande do Sul, 1",Centro,Rio Branco,AC,\n');
    expect(await load(commas)).toMatchObject({ read: 1, added: 1, refused: 0 });
  });

  // Unlike a bad line, these faults reject the whole file: the first one opens with a valid
  // record, which must not be stored either. In the second, the Latin-1 byte for 'ã' followed by a
  // plain 'o' is not valid UTF-8.
  it.each([
    ['an unclosed quote', '88010000;Rua A;Centro;Florianópolis;SC\n88010001;"Rua B;Centro;Florianópolis;SC\n', /aspas/],
    [
      'text that is not UTF-8',
      Buffer.from('88010000;Rua São José;Centro;Florianópolis;SC\n', 'latin1'),
      /UTF-8 \(linha 1\)/,
    ],
  ])('refuses a file with %s whole', async (_name, content, message) => {
    const before = await table();
    // Loaded twice because one assertion checks the message and the other the error class; the
    // second call overwrites the same file.
    await expect(load(csvFile(folder, 'bad.csv', content))).rejects.toThrow(message);
    await expect(load(csvFile(folder, 'bad.csv', content))).rejects.toBeInstanceOf(ImportError);
    expect(await table()).toEqual(before);
  });
});
