import {
  addObraArt,
  altObraArt,
  anexaarquivodocum,
  decodeReply,
  delObraArt,
  eliminaarquivodocum,
  learquivodocum,
  leObraArt,
  type DocumentRow,
} from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLinkSigner } from '../src/auth/link-signer.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { docxOf, pdfOf, pdfWithHexScript, pdfWithHiddenScript, pdfWithScript, xlsxOf } from './document-fixtures.js';
import { hugePixelPng, pngOf, siteJpeg } from './photo-fixtures.js';

type Owner = Awaited<ReturnType<TestServer['owner']>>;

interface Served {
  status: number;
  headers: Record<string, unknown>;
  bytes: Buffer;
  text: string;
}

const field = (boundary: string, name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (boundary: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="arquivo"; filename="a.pdf"\r\n` +
  `Content-Type: application/pdf\r\n\r\n%PDF-1.7 teste\r\n`;

const ACCESS = { mllg: 'qualquer', pwsd: 'valor', cdss: 'do-app' };

describe.each(DATABASES)('the documents register on %s', (database) => {
  let server: TestServer;
  let owner: Owner;

  beforeAll(async () => {
    server = await startTestServer(database);
    owner = await server.owner();
  });
  afterAll(() => server.close());

  const codes = (who: Owner) => ({ usu: who.userId, cas: who.projectId });

  async function list(who: Owner = owner, token = who.token): Promise<DocumentRow[]> {
    const reply = await server.send(leObraArt, codes(who), token);
    expect(reply.status, reply.text).toBe(200);
    const decoded = decodeReply(leObraArt.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(reply.text);
    return decoded.rows;
  }

  async function add(who: Owner = owner): Promise<number> {
    const reply = await server.send(addObraArt, codes(who), who.token);
    expect(reply.status, reply.text).toBe(200);
    const decoded = decodeReply(addObraArt.reply, reply.text);
    if (decoded?.kind !== 'value') throw new Error(reply.text);
    return decoded.value;
  }

  const change = (seq: number, campo: string, conteudo: string, who: Owner = owner, token = who.token) =>
    server.send(altObraArt, { ...codes(who), campo, seq, conteudo }, token);

  async function attach(
    seq: number,
    bytes: Buffer,
    fileName = 'alvara.pdf',
    who: Owner = owner,
    token: string | null = who.token,
  ): Promise<Served> {
    const boundary = `----obrafacil${Math.random().toString(36).slice(2)}`;
    const fields = { ...ACCESS, usu: who.userId, cas: who.projectId, seq, acao: anexaarquivodocum.acao };
    const head = Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('');
    const body = Buffer.concat([
      Buffer.from(
        `${head}--${boundary}\r\nContent-Disposition: form-data; name="arquivo"; filename="${fileName}"\r\n` +
          'Content-Type: application/pdf\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await server.running.app.inject({
      method: 'POST',
      url: '/api/documents',
      payload: body,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    return { status: response.statusCode, headers: response.headers, bytes: response.rawPayload, text: response.body };
  }

  const fileRequest = (narq: string, who: Owner = owner, token = who.token) =>
    server.send(learquivodocum, { ...ACCESS, ...codes(who), narq }, token);

  async function open(narq: string, who: Owner = owner): Promise<Served> {
    const link = await fileRequest(narq, who);
    expect(link.status, link.text).toBe(200);
    const response = await server.running.app.inject({ method: 'GET', url: link.text });
    return { status: response.statusCode, headers: response.headers, bytes: response.rawPayload, text: response.body };
  }

  async function storedFiles(): Promise<string[]> {
    return server.running.services.files.list('documents/');
  }

  async function member(general: number): Promise<Owner> {
    const person = await server.owner();
    const { email } = await server.running.services.db
      .selectFrom('users')
      .select('email')
      .where('id', '=', person.userId)
      .executeTakeFirstOrThrow();
    const seq = Math.floor(Math.random() * 1_000_000) + 1;
    await server.running.services.db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq, email, general_right: general, expenses_right: 0 })
      .execute();
    return { ...person, userId: owner.userId, projectId: owner.projectId };
  }

  it('adds a document of type ART, keeps each field sent and lists the row of the register', async () => {
    const seq = await add();
    const fields: [string, string][] = [
      ['des_tipdoc_ar', 'Alvará de Construção'],
      ['nom_profis_ar', 'Prefeitura Municipal de Campinas'],
      ['cod_docart_ar', '123/2026'],
      ['des_projet_ar', 'Projeto arquitetônico, estrutural'],
      ['dat_emissa_ar', '2026-03-15'],
      ['dat_valida_ar', '2027-03-15'],
    ];
    expect((await list()).find((row) => row.seq === seq)?.type).toBe('ART');
    for (const [campo, conteudo] of fields) expect((await change(seq, campo, conteudo)).status).toBe(200);
    expect((await list()).find((row) => row.seq === seq)).toEqual({
      seq,
      issuer: 'Prefeitura Municipal de Campinas',
      number: '123/2026',
      projects: 'Projeto arquitetônico, estrutural',
      issuedOn: '2026-03-15',
      type: 'Alvará de Construção',
      fileName: '',
      validUntil: '2027-03-15',
      version: fields.length,
    });
    expect((await change(seq, 'dat_emissa_ar', '')).status).toBe(200);
    expect((await list()).find((row) => row.seq === seq)?.issuedOn).toBeNull();
  });

  it('never gives a sequence twice in a project, not even after the last one is deleted', async () => {
    const first = await add();
    const second = await add();
    expect(second).toBe(first + 1);
    expect((await server.send(delObraArt, { ...codes(owner), seq: second }, owner.token)).status).toBe(200);
    const third = await add();
    expect(third).toBe(second + 1);
    const other = await server.owner();
    expect(await add(other)).toBe(1);
    const together = await Promise.all(Array.from({ length: 50 }, () => add()));
    expect(together.sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, index) => third + 1 + index));
  });

  it.each([
    ['an unknown field key', 'des_outros_ar', 'x', /Campo: opção desconhecida/],
    ['a type outside the list', 'des_tipdoc_ar', 'Escritura', /Tipo de documento/],
    ['an issue date that does not exist', 'dat_emissa_ar', '2026-02-30', /Data de emissão: data inválida/],
    ['a screen date', 'dat_valida_ar', '15/03/2027', /Válido até: data inválida/],
    ['an over-long number', 'cod_docart_ar', '9'.repeat(81), /Número: no máximo 80/],
    ['a control character', 'nom_profis_ar', 'Prefeitura\u0000', /caracteres não permitidos/],
  ])('refuses %s and changes nothing', async (_case, campo, conteudo, message) => {
    const seq = await add();
    const before = await list();
    const reply = await change(seq, campo, conteudo);
    expect(reply.status).toBe(400);
    expect(reply.text).toMatch(message);
    expect(await list()).toEqual(before);
  });

  it('refuses a change or deletion of a document the project does not have', async () => {
    expect((await change(999_999, 'nom_profis_ar', 'Cartório')).status).toBe(404);
    expect((await server.send(delObraArt, { ...codes(owner), seq: 999_999 }, owner.token)).status).toBe(404);
  });

  it("refuses a sequence of another project's document", async () => {
    const other = await server.owner();
    const theirs = await add(other);
    const reply = await server.send(
      altObraArt,
      { ...codes(owner), campo: 'nom_profis_ar', seq: theirs + 1000, conteudo: 'x' },
      owner.token,
    );
    expect(reply.status).toBe(404);
    expect(
      (
        await server.send(
          altObraArt,
          { ...codes(other), campo: 'nom_profis_ar', seq: theirs, conteudo: 'x' },
          owner.token,
        )
      ).status,
    ).toBe(403);
  });

  describe('rights on the project', () => {
    it('lets a member who may consult read the register and open files, but change nothing', async () => {
      const seq = await add();
      const { text: fileName } = await attach(seq, pdfOf());
      const reader = await member(1);
      expect((await list(reader)).some((row) => row.seq === seq)).toBe(true);
      expect((await fileRequest(fileName, reader)).status).toBe(200);
      expect((await server.send(addObraArt, codes(reader), reader.token)).status).toBe(403);
      expect((await change(seq, 'nom_profis_ar', 'x', reader)).status).toBe(403);
      expect((await server.send(delObraArt, { ...codes(reader), seq }, reader.token)).status).toBe(403);
      expect(
        (await server.send(eliminaarquivodocum, { ...ACCESS, ...codes(reader), narq: fileName }, reader.token)).status,
      ).toBe(403);
      expect((await attach(seq, pdfOf(), 'a.pdf', reader)).status).toBe(403);
      expect((await list()).find((row) => row.seq === seq)?.fileName).toBe(fileName);
    });

    it('lets a member who may change do everything the owner does', async () => {
      const editor = await member(2);
      const seq = await add(editor);
      expect((await change(seq, 'cod_docart_ar', 'ART 2026/77', editor)).status).toBe(200);
      expect((await attach(seq, pdfOf(), 'art.pdf', editor)).status).toBe(200);
    });

    it('refuses a stranger and a request without a session, whatever the access settings say', async () => {
      const seq = await add();
      const { text: fileName } = await attach(seq, pdfOf());
      const stranger = await server.owner();
      const asStranger = { ...stranger, userId: owner.userId, projectId: owner.projectId };
      expect((await fileRequest(fileName, asStranger)).status).toBe(403);
      expect((await attach(seq, pdfOf(), 'x.pdf', asStranger)).status).toBe(403);
      expect((await attach(seq, pdfOf(), 'x.pdf', owner, null)).status).toBe(401);
      const withConfiguredAccess = await server.send(
        learquivodocum,
        { ...server.config.documents, ...codes(owner), narq: fileName },
        undefined,
      );
      expect(withConfiguredAccess.status).toBe(401);
    });
  });

  describe('opening a file', () => {
    it('answers a signed address that serves the file with its true type, a safe name and a sandbox', async () => {
      const seq = await add();
      const attached = await attach(seq, pdfOf(), 'Alvará de Construção (final).PDF');
      expect(attached.status, attached.text).toBe(200);
      expect(attached.text).toMatch(new RegExp(`^${seq}-alvara-de-construcao-final-[0-9a-f]{8}\\.pdf$`));
      expect((await list()).find((row) => row.seq === seq)?.fileName).toBe(attached.text);
      const served = await open(attached.text);
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe('application/pdf');
      expect(served.headers['content-disposition']).toBe(`attachment; filename="${attached.text}"`);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
      expect(served.bytes.equals(pdfOf())).toBe(true);

      // A PDF stored when some were shown goes as a download too.
      await server.running.services.db.updateTable('documents').set({ download_only: 0 }).execute();
      expect((await open(attached.text)).headers['content-disposition']).toMatch(/^attachment;/);
    });

    it.each([
      [
        'a DOCX',
        docxOf(),
        'memorial.docx',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'attachment',
      ],
      [
        'an XLSX',
        xlsxOf(),
        'orcamento.xlsx',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'attachment',
      ],
      ['a PDF with embedded JavaScript', pdfWithScript(), 'projeto.pdf', 'application/pdf', 'attachment'],
      [
        'a PDF with JavaScript hidden in an object stream',
        pdfWithHiddenScript(),
        'projeto.pdf',
        'application/pdf',
        'attachment',
      ],
      [
        'a PDF with JavaScript in an ASCIIHex stream',
        pdfWithHexScript(),
        'projeto.pdf',
        'application/pdf',
        'attachment',
      ],
      ['a plain PDF', pdfOf(), 'alvara.pdf', 'application/pdf', 'attachment'],
      ['a PNG named .pdf', null, 'planta.pdf', 'image/png', 'inline'],
    ])('stores %s and serves it by its true type, as %s', async (_case, bytes, fileName, type, disposition) => {
      const seq = await add();
      const attached = await attach(seq, bytes ?? (await pngOf(300, 200)), fileName);
      expect(attached.status, attached.text).toBe(200);
      const served = await open(attached.text);
      expect(served.headers['content-type']).toBe(type);
      expect(String(served.headers['content-disposition'])).toMatch(
        new RegExp(`^${disposition}; filename="[a-z0-9.-]+"$`),
      );
    });

    it('takes a camera photo of a paper document without its place and camera', async () => {
      const seq = await add();
      const attached = await attach(seq, await siteJpeg(), 'foto.jpg');
      expect(attached.status).toBe(200);
      const served = await open(attached.text);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.bytes.includes('CelularDaObra')).toBe(false);
    });

    it.each([
      ['a file name of another project', async (theirs: string) => theirs],
      ['a traversal', async () => '../../documents/1/arquivo.pdf'],
      ['an unknown file', async () => '1-alvara-0000abcd.pdf'],
      ['an empty name', async () => ''],
    ])('refuses %s', async (_case, name) => {
      const other = await server.owner();
      const theirSeq = await add(other);
      const theirs = (await attach(theirSeq, pdfOf(), 'deles.pdf', other)).text;
      const narq = await name(theirs);
      const link = await fileRequest(narq);
      expect(link.status).toBe(404);
      const deletion = await server.send(eliminaarquivodocum, { ...ACCESS, ...codes(owner), narq }, owner.token);
      expect(deletion.status).toBe(404);
      expect((await open(theirs, other)).status).toBe(200);
    });

    it('refuses an address that was tampered with or has expired', async () => {
      const seq = await add();
      const { text: fileName } = await attach(seq, pdfOf());
      const link = (await fileRequest(fileName)).text;
      const other = await server.owner();
      const moved = link.replace(`/${owner.projectId}/`, `/${other.projectId}/`);
      const forged = link.replace(/s=[^&]+/, `s=${'A'.repeat(43)}`);
      for (const address of [moved, forged]) {
        expect((await server.running.app.inject({ method: 'GET', url: address })).statusCode).toBe(403);
      }
      const { signingKey, signedLinkMs } = server.config;
      const past = createLinkSigner(signingKey, signedLinkMs, () => Date.now() - 2 * signedLinkMs);
      const old = past.sign({ purpose: 'document', projectId: owner.projectId, name: fileName });
      const expired = await server.running.app.inject({
        method: 'GET',
        url: link.replace(/\?.*$/, `?e=${old.expires}&s=${old.signature}`),
      });
      expect(expired.statusCode).toBe(403);
      expect(expired.body).toMatch(/expirou/);
      const asPhoto = createLinkSigner(signingKey, signedLinkMs, Date.now).sign({
        purpose: 'photo',
        projectId: owner.projectId,
        name: fileName,
      });
      const photoLink = link.replace(/\?.*$/, `?e=${asPhoto.expires}&s=${asPhoto.signature}`);
      expect((await server.running.app.inject({ method: 'GET', url: photoLink })).statusCode).toBe(403);
    });
  });

  describe('uploads that are refused and store nothing', () => {
    it.each([
      [
        'an HTML page named .pdf',
        async () => Buffer.from('<!doctype html><script>alert(document.cookie)</script>'),
        415,
      ],
      ['a PHP script named .pdf', async () => Buffer.from('<?php system($_GET["c"]); ?>'), 415],
      [
        'an SVG with a script',
        async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        415,
      ],
      ['a GIF', async () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 415],
      ['a ZIP that is no office file', async () => Buffer.from('PK\x05\x06' + '\x00'.repeat(18), 'latin1'), 415],
      ['a PNG of 30000 × 30000 pixels', async () => hugePixelPng(), 413],
      ['a 21 MB PDF', async () => Buffer.concat([pdfOf(), Buffer.alloc(21 * 1024 * 1024, 0x20)]), 413],
      ['an empty file', async () => Buffer.alloc(0), 400],
      ['a truncated JPEG', async () => (await siteJpeg(800, 600)).subarray(0, 3000), 422],
    ])('%s', async (_case, bytes, status) => {
      const seq = await add();
      const before = await storedFiles();
      const reply = await attach(seq, await bytes());
      expect(reply.status, reply.text).toBe(status);
      expect(reply.text).toMatch(/^[A-ZÀ-Ú][^\n]{5,100}$/);
      expect(await storedFiles()).toEqual(before);
      expect((await list()).find((row) => row.seq === seq)?.fileName).toBe('');
    });

    it('a file over the storage quota of the account that owns the project', async () => {
      const { config } = server.running.services;
      const quota = config.accountStorageBytes;
      const seq = await add();
      const before = await storedFiles();
      config.accountStorageBytes = 10;
      try {
        const reply = await attach(seq, pdfOf());
        expect(reply.status).toBe(413);
        expect(reply.text).toMatch(/^Sem espaço: .* o máximo por conta\. Apague os que não usa/);
      } finally {
        config.accountStorageBytes = quota;
      }
      expect(await storedFiles()).toEqual(before);
    });

    it('a document the project does not have', async () => {
      const before = await storedFiles();
      expect((await attach(999_999, pdfOf())).status).toBe(404);
      expect(await storedFiles()).toEqual(before);
    });

    it.each([
      ['the file before the fields', (boundary: string) => `${filePart(boundary)}--${boundary}--\r\n`],
      [
        'a repeated field',
        (boundary: string) =>
          `${field(boundary, 'seq', '1')}${field(boundary, 'seq', '2')}${filePart(boundary)}--${boundary}--\r\n`,
      ],
      ['a body that is not multipart inside', (boundary: string) => `--${boundary}\r\nlixo sem fim`],
      ['no file', (boundary: string) => `${field(boundary, 'acao', 'anexaarquivodocum')}--${boundary}--\r\n`],
    ])('%s', async (_case, body) => {
      const before = await storedFiles();
      const boundary = 'limite123';
      const response = await server.running.app.inject({
        method: 'POST',
        url: '/api/documents',
        payload: body(boundary),
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${owner.token}`,
        },
      });
      expect(response.statusCode, response.body).toBe(400);
      expect(await storedFiles()).toEqual(before);
    });

    it('two uploads at once leave one file stored and recorded', async () => {
      const seq = await add();
      const before = await storedFiles();
      const replies = await Promise.all([attach(seq, pdfOf('um')), attach(seq, pdfOf('dois')), attach(seq, docxOf())]);
      expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
      expect((await storedFiles()).length).toBe(before.length + 1);
      const recorded = (await list()).find((row) => row.seq === seq)?.fileName;
      expect(replies.map((reply) => reply.text)).toContain(recorded);
    });

    it('the attachment sent as a plain form', async () => {
      const seq = await add();
      const reply = await server.send(anexaarquivodocum, { ...ACCESS, ...codes(owner), seq }, owner.token);
      expect(reply.status).toBe(400);
    });
  });

  describe('deleting', () => {
    it('replaces a file with a new one and keeps only the new one', async () => {
      const seq = await add();
      const before = await storedFiles();
      const first = (await attach(seq, pdfOf('primeira'))).text;
      const second = (await attach(seq, pdfOf('segunda'))).text;
      expect(second).not.toBe(first);
      expect((await storedFiles()).length).toBe(before.length + 1);
      expect((await fileRequest(first)).status).toBe(404);
    });

    it('eliminaarquivodocum deletes the file and leaves the document without one', async () => {
      const seq = await add();
      const before = await storedFiles();
      const { text: fileName } = await attach(seq, pdfOf());
      const link = (await fileRequest(fileName)).text;
      const reply = await server.send(eliminaarquivodocum, { ...ACCESS, ...codes(owner), narq: fileName }, owner.token);
      expect(reply.status).toBe(200);
      expect(await storedFiles()).toEqual(before);
      expect((await list()).find((row) => row.seq === seq)?.fileName).toBe('');
      expect((await server.running.app.inject({ method: 'GET', url: link })).statusCode).toBe(404);
    });

    it('del_obra_art deletes the document with its file, even when the file deletion never came', async () => {
      const seq = await add();
      const before = await storedFiles();
      await attach(seq, pdfOf());
      expect((await server.send(delObraArt, { ...codes(owner), seq }, owner.token)).status).toBe(200);
      expect(await storedFiles()).toEqual(before);
      expect((await list()).some((row) => row.seq === seq)).toBe(false);
    });
  });
});
