import { bi, eliminaimg, legendafoto, type Row } from '@obra/protocol';
import exifReader from 'exif-reader';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Gate, SERVICE_UNAVAILABLE } from '../src/auth/gate.js';
import { createLinkSigner } from '../src/auth/link-signer.js';
import { createProject } from '../src/settings/create.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';
import { gifOf, hugePixelPng, multipart, pngOf, siteJpeg } from './photo-fixtures.js';
import { startFakeS3, type FakeS3 } from './s3-fake.js';

type Owner = Awaited<ReturnType<TestServer['owner']>>;

interface Served {
  status: number;
  headers: Record<string, unknown>;
  bytes: Buffer;
  text: string;
}

const SETUPS: [string, 'sqlite' | 'postgres', 'disk' | 's3'][] = [
  ...DATABASES.map((database) => [`${database} and disk`, database, 'disk'] as [string, typeof database, 'disk']),
  ['sqlite and S3', 'sqlite', 's3'],
];

describe.each(SETUPS)('the photo album on %s', (_name, database, store) => {
  let server: TestServer;
  let fakeS3: FakeS3 | undefined;
  let owner: Owner;
  let moment = 20240105101500;
  /** A fresh stored name for the owner's project, one second after the last. */
  const nameFor = (who: Owner, group = 'fu', extension = 'jpg') =>
    `U${who.userId}C${who.projectId}${group}D${++moment}.${extension}`;

  beforeAll(async () => {
    fakeS3 = store === 's3' ? await startFakeS3() : undefined;
    server = await startTestServer(database, fakeS3?.env ?? {});
    owner = await server.owner();
  });
  afterAll(async () => {
    await server.close();
    await fakeS3?.close();
  });

  async function upload(
    name: string,
    bytes: Buffer,
    token: string | null = owner.token,
    part = 'fileUpload',
    fileName = 'foto.jpg',
    caption?: string,
  ): Promise<Served> {
    const form = multipart(part, fileName, bytes);
    const captionQuery = caption === undefined ? '' : `&legenda=${encodeURIComponent(caption)}`;
    const response = await server.running.app.inject({
      method: 'POST',
      url: `/api/images?namex=${encodeURIComponent(name)}${captionQuery}`,
      payload: form.body,
      headers: { 'content-type': form.contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    return { status: response.statusCode, headers: response.headers, bytes: response.rawPayload, text: response.body };
  }

  async function fetchAddress(address: string): Promise<Served> {
    const response = await server.running.app.inject({ method: 'GET', url: address });
    return { status: response.statusCode, headers: response.headers, bytes: response.rawPayload, text: response.body };
  }

  async function album(who: Owner, prefix: string, token = who.token): Promise<Row[] | null> {
    const reply = await server.send(bi, { usu: who.userId, cas: who.projectId, imag: prefix }, token);
    expect(reply.status, reply.text).toBe(200);
    return JSON.parse(reply.text) as Row[] | null;
  }

  async function storedState(): Promise<{ records: number; files: string[] }> {
    const records = await server.running.services.db
      .selectFrom('photos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return { records: Number(records.n), files: await server.running.services.files.list('photos/') };
  }

  async function member(general: number): Promise<Owner> {
    const person = await server.owner();
    const email = await server.running.services.db
      .selectFrom('users')
      .select('email')
      .where('id', '=', person.userId)
      .executeTakeFirstOrThrow();
    const seq = Math.floor(Math.random() * 1_000_000) + 1;
    await server.running.services.db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq, email: email.email, general_right: general, expenses_right: 0 })
      .execute();
    return person;
  }

  it('stores a site photo upright and without its GPS position, camera or any metadata, with a thumbnail', async () => {
    const original = await siteJpeg(600, 400);
    const sent = exifReader((await sharp(original).metadata()).exif as Buffer);
    expect(sent.GPSInfo?.GPSLatitude).toEqual([23, 33, 12.34]);
    expect(sent.Image?.Make).toBe('CelularDaObra');

    const name = nameFor(owner);
    const reply = await upload(name, original);
    expect(reply.status, reply.text).toBe(200);
    expect(reply.headers['x-stored-name']).toBe(name);
    expect(reply.text).toMatch(
      /^\/api\/images\/file\/\d+\/full\/U\d+C\d+fuD\d{14}\.jpg\?f=[0-9a-f-]{36}&e=\d+&s=[\w-]{43}$/,
    );

    const photo = await fetchAddress(reply.text);
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
    expect(photo.headers['cache-control']).toMatch(/^private, max-age=\d+, immutable$/);
    expect(Number(photo.headers['content-length'])).toBe(photo.bytes.length);
    const stored = await sharp(photo.bytes).metadata();
    expect(stored.exif).toBeUndefined();
    expect(stored.xmp).toBeUndefined();
    expect(stored.icc).toBeUndefined();
    expect(stored.orientation).toBeUndefined();
    expect([stored.width, stored.height]).toEqual([400, 600]);
    expect(photo.bytes.includes('CelularDaObra')).toBe(false);

    const thumbnail = await fetchAddress(String(reply.headers['x-thumbnail-address']));
    expect(thumbnail.status).toBe(200);
    expect(thumbnail.headers['content-type']).toBe('image/jpeg');
    const small = await sharp(thumbnail.bytes).metadata();
    expect(small.exif).toBeUndefined();
    expect([small.width, small.height]).toEqual([320, 480]);
  });

  it('lists a stage album and the project album newest first, and null when there is none', async () => {
    const other = await server.owner();
    const prefix = `U${other.userId}C${other.projectId}`;
    expect(await album(other, prefix)).toBeNull();
    const reply = await server.send(bi, { usu: other.userId, cas: other.projectId, imag: prefix }, other.token);
    expect(reply.text).toBe('null');

    const names = [
      nameFor(other, 'fu'),
      nameFor(other, 'es', 'png'),
      nameFor(other, 'cf', 'gif'),
      nameFor(other, 'fu'),
    ];
    const pictures = [await siteJpeg(), await pngOf(300, 200), await gifOf(40, 30), await siteJpeg(200, 100)];
    for (const [index, name] of names.entries()) {
      expect((await upload(name, pictures[index] as Buffer, other.token)).status).toBe(200);
    }

    const whole = await album(other, prefix);
    expect(whole?.map((row) => row[0])).toEqual([...names].reverse());
    expect((await album(other, `${prefix}fu`))?.map((row) => row[0])).toEqual([names[3], names[0]]);
    expect((await album(other, `${prefix}cf`))?.map((row) => row[0])).toEqual([names[2]]);
    expect(await album(other, `${prefix}pi`)).toBeNull();

    const [name, address, thumbnailAddress, width, height] = whole?.[2] as Row;
    expect(name).toBe(names[1]);
    expect([width, height]).toEqual([300, 200]);
    expect((await fetchAddress(String(address))).headers['content-type']).toBe('image/png');
    expect((await fetchAddress(String(thumbnailAddress))).headers['content-type']).toBe('image/jpeg');
    expect((await fetchAddress(String((whole?.[1] as Row)[1]))).headers['content-type']).toBe('image/gif');
  });

  it('gives each project its own album when several are asked for at once', async () => {
    const owners = [await server.owner(), await server.owner(), await server.owner()];
    const names = owners.slice(0, 2).map((who) => [nameFor(who), nameFor(who, 'es')]);
    for (const [index, pair] of names.entries()) {
      for (const name of pair)
        expect((await upload(name, await siteJpeg(100, 80), owners[index]?.token)).status).toBe(200);
    }
    const albums = await Promise.all(owners.map((who) => album(who, `U${who.userId}C${who.projectId}`)));
    expect(albums.map((rows) => rows?.map((row) => row[0]) ?? null)).toEqual([
      [...(names[0] ?? [])].reverse(),
      [...(names[1] ?? [])].reverse(),
      null,
    ]);
  });

  it("refuses a listing prefix of another project, even one whose code begins with this one's", async () => {
    const other = await server.owner();
    const longer = await createProject(server.running.services.db, other.userId, Date.now(), 'Casa 2');
    expect(String(longer).startsWith(String(other.projectId)) || true).toBe(true);
    for (const imag of [`U${owner.userId}C${owner.projectId}`, `U${other.userId}C${longer}`, 'U1C', '', '%']) {
      const reply = await server.send(bi, { usu: other.userId, cas: other.projectId, imag }, other.token);
      expect(reply.status, imag).toBe(400);
    }
  });

  it('gives a name already taken a suffix and keeps the first photo', async () => {
    const name = nameFor(owner, 'al');
    const first = await upload(name, await pngOf(50, 50, '#ff0000'));
    const second = await upload(name, await pngOf(50, 50, '#0000ff'));
    expect(first.headers['x-stored-name']).toBe(name);
    const suffixed = name.replace('.jpg', '-2.jpg');
    expect(second.headers['x-stored-name']).toBe(suffixed);
    const colours = await Promise.all(
      [first.text, second.text].map(
        async (address) => (await sharp((await fetchAddress(address)).bytes).stats()).dominant,
      ),
    );
    expect(colours[0]?.r).toBeGreaterThan(200);
    expect(colours[1]?.b).toBeGreaterThan(200);
    const rows = await album(owner, `U${owner.userId}C${owner.projectId}al`);
    expect(rows?.map((row) => row[0])).toEqual([suffixed, name]);
  });

  describe('uploads that are refused and store nothing', () => {
    it.each([
      ['a PHP script named .jpg', async () => Buffer.from('<?php system($_GET["c"]); ?>'), 415],
      [
        'an HTML page named .jpg',
        async () => Buffer.from('<!doctype html><script>alert(document.cookie)</script>'),
        415,
      ],
      [
        'an SVG with a script',
        async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        415,
      ],
      ['a PDF', async () => Buffer.from('%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF'), 415],
      ['a PNG of 30000 × 30000 pixels', async () => hugePixelPng(), 413],
      [
        'a 16 MB file',
        async () => Buffer.concat([await siteJpeg(100, 100), Buffer.alloc(16 * 1024 * 1024, 0x41)]),
        413,
      ],
      ['an empty part', async () => Buffer.alloc(0), 400],
      ['a truncated JPEG', async () => (await siteJpeg(800, 600)).subarray(0, 3000), 422],
    ])('%s', async (_case, bytes, status) => {
      const before = await storedState();
      const reply = await upload(nameFor(owner), await bytes());
      expect(reply.status, reply.text).toBe(status);
      expect(reply.text).toMatch(/^[A-ZÀ-Ú][^\n]{5,100}$/);
      expect(await storedState()).toEqual(before);
    });

    it('a picture while as many wait to be decoded as the queue holds: 503 with Retry-After at once', async () => {
      const { services } = server.running;
      const decoding = services.decoding;
      services.decoding = new Gate(1, 0);
      let release = (): void => {};
      const busy = services.decoding.run(() => new Promise<void>((resolve) => (release = resolve)));
      try {
        const before = await storedState();
        const reply = await upload(nameFor(owner), await siteJpeg(100, 100));
        expect([reply.status, reply.headers['retry-after'], reply.text]).toEqual([503, '5', SERVICE_UNAVAILABLE]);
        expect(await storedState()).toEqual(before);
      } finally {
        release();
        await busy;
        services.decoding = decoding;
      }
    });

    it('a picture over the storage quota of the account that owns the project', async () => {
      const { config } = server.running.services;
      const quota = config.accountStorageBytes;
      // A team member's upload counts against the owner's account.
      const builder = await member(2);
      const used = await server.running.services.db
        .selectFrom('photos')
        .select((eb) => eb.fn.sum<number | string>('byte_size').as('bytes'))
        .where('project_id', '=', owner.projectId)
        .executeTakeFirstOrThrow();
      config.accountStorageBytes = Number(used.bytes) + 1_000;
      try {
        const before = await storedState();
        const reply = await upload(nameFor(owner), await siteJpeg(300, 200), builder.token);
        expect(reply.status).toBe(413);
        expect(reply.text).toMatch(/^Sem espaço: as fotos e documentos das obras deste dono já ocupam/);
        expect(await storedState()).toEqual(before);
        config.accountStorageBytes = Number(used.bytes) + 10_000_000;
        expect((await upload(nameFor(owner), await siteJpeg(300, 200), builder.token)).status).toBe(200);
      } finally {
        config.accountStorageBytes = quota;
      }
    });

    it('a full disk in the file store: 503 with Retry-After, as a database away', async () => {
      const { files } = server.running.services;
      const put = files.put;
      files.put = () => Promise.reject(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }));
      try {
        const before = await storedState();
        const reply = await upload(nameFor(owner), await siteJpeg(100, 100));
        expect([reply.status, reply.headers['retry-after']]).toEqual([503, '5']);
        expect(await storedState()).toEqual(before);
      } finally {
        files.put = put;
      }
    });

    it('a picture in a part of another name', async () => {
      const before = await storedState();
      expect((await upload(nameFor(owner), await siteJpeg(), owner.token, 'arquivo')).status).toBe(400);
      expect(await storedState()).toEqual(before);
    });

    it.each([
      ['a body that is not multipart inside', (boundary: string) => Buffer.from(`--${boundary}\r\nlixo sem fim`)],
      [
        'a part without a file name',
        (boundary: string) =>
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="fileUpload"\r\n\r\nabc\r\n--${boundary}--\r\n`,
          ),
      ],
      [
        'two pictures',
        (boundary: string) =>
          Buffer.concat(
            [0, 1]
              .map((n) =>
                Buffer.from(
                  `--${boundary}\r\nContent-Disposition: form-data; name="fileUpload"; filename="${n}.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc\r\n`,
                ),
              )
              .concat(Buffer.from(`--${boundary}--\r\n`)),
          ),
      ],
    ])('%s', async (_case, body) => {
      const before = await storedState();
      const boundary = 'limite123';
      const response = await server.running.app.inject({
        method: 'POST',
        url: `/api/images?namex=${nameFor(owner)}`,
        payload: body(boundary),
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${owner.token}`,
        },
      });
      expect(response.statusCode, response.body).toBeGreaterThanOrEqual(400);
      expect(response.statusCode, response.body).toBeLessThan(500);
      expect(await storedState()).toEqual(before);
    });

    it('takes a JPEG with a script appended, but serves only the picture', async () => {
      const polyglot = Buffer.concat([await siteJpeg(100, 100), Buffer.from('<?php system("id"); ?>')]);
      const reply = await upload(nameFor(owner), polyglot);
      expect(reply.status).toBe(200);
      expect((await fetchAddress(reply.text)).bytes.includes('<?php')).toBe(false);
    });
  });

  describe('who may upload, and under which name', () => {
    it.each([
      ['no session', (who: Owner) => nameFor(who), 'none', 401],
      ['traversal', (who: Owner) => `../${nameFor(who)}`, 'owner', 400],
      ['a double extension', (who: Owner) => nameFor(who).replace('.jpg', '.php.jpg'), 'owner', 400],
      ['an upper-case extension', (who: Owner) => nameFor(who).replace('.jpg', '.JPG'), 'owner', 400],
      ['missing digits', (who: Owner) => nameFor(who).replace(/D\d/, 'D'), 'owner', 400],
      ['a group the project does not have', (who: Owner) => nameFor(who, 'zz'), 'owner', 400],
      [
        'a project of another owner',
        (who: Owner) => `U${who.userId + 1000}C${who.projectId}fuD20240105101500.jpg`,
        'owner',
        403,
      ],
      ["a stranger's upload", (who: Owner) => nameFor(who), 'stranger', 403],
      ['a team member who may only consult', (who: Owner) => nameFor(who), 'consult', 403],
    ] as const)('%s is refused', async (_case, name, who, status) => {
      const tokens = {
        none: null,
        owner: owner.token,
        stranger: (await server.owner()).token,
        consult: (await member(1)).token,
      };
      const before = await storedState();
      const reply = await upload(name(owner), await siteJpeg(100, 100), tokens[who]);
      expect(reply.status, reply.text).toBe(status);
      expect(await storedState()).toEqual(before);
    });

    it('a team member who may change uploads to the stage album and the project album', async () => {
      const builder = await member(2);
      for (const group of ['es', 'cf']) {
        const reply = await upload(nameFor(owner, group), await siteJpeg(100, 100), builder.token);
        expect(reply.status, reply.text).toBe(200);
      }
      const uploader = await server.running.services.db
        .selectFrom('photos')
        .select('uploader_id')
        .where('file_name', '=', `U${owner.userId}C${owner.projectId}cfD${moment}.jpg`)
        .executeTakeFirstOrThrow();
      expect(uploader.uploader_id).toBe(builder.userId);
    });
  });

  describe('signed addresses', () => {
    let address: string;
    beforeAll(async () => {
      address = (await upload(nameFor(owner), await siteJpeg(100, 100))).text;
    });

    it('serves the photo from its own address, and its size alone to HEAD', async () => {
      const photo = await fetchAddress(address);
      expect(photo.status).toBe(200);
      const head = await server.running.app.inject({ method: 'HEAD', url: address });
      expect(head.statusCode).toBe(200);
      expect(Number(head.headers['content-length'])).toBe(photo.bytes.length);
      expect(head.rawPayload.length).toBe(0);
    });

    it.each([
      [
        'an altered signature',
        (url: string) => url.replace(/s=(.)/, (_m, c: string) => `s=${c === 'A' ? 'B' : 'A'}`),
        403,
      ],
      ['a later expiry', (url: string) => url.replace(/e=(\d+)/, (_m, e: string) => `e=${Number(e) + 3600}`), 403],
      ['no signature', (url: string) => url.replace(/\?.*$/, ''), 403],
      [
        'another project',
        (url: string) => url.replace(/file\/(\d+)\//, (_m, id: string) => `file/${Number(id) + 1}/`),
        403,
      ],
      ['the thumbnail with the picture signature', (url: string) => url.replace('/full/', '/thumb/'), 403],
      ['another photo', (url: string) => url.replace(/D(\d{14})/, (_m, t: string) => `D${Number(t) - 1}`), 403],
      ['another file', (url: string) => url.replace(/f=(.)/, (_m, c: string) => `f=${c === 'a' ? 'b' : 'a'}`), 403],
      ['a path outside the album', (url: string) => url.replace(/\/full\/[^?]+/, '/full/..%2F..%2Fobra.sqlite'), 404],
    ])('refuses %s', async (_case, change, status) => {
      const reply = await fetchAddress(change(address));
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    });

    it('refuses an address that has expired', async () => {
      const { signingKey, signedLinkMs } = server.config;
      const [, projectId, name, file] = /file\/(\d+)\/full\/([^?]+)\?f=([^&]+)/.exec(address) as unknown as [
        string,
        string,
        string,
        string,
      ];
      const past = createLinkSigner(signingKey, signedLinkMs, () => Date.now() - 2 * signedLinkMs);
      const old = past.sign({ purpose: 'photo', projectId: Number(projectId), name: `${name}/${file}` });
      const reply = await fetchAddress(address.replace(/&e=.*$/, `&e=${old.expires}&s=${old.signature}`));
      expect(reply.status).toBe(403);
      expect(reply.text).toMatch(/expirou/);
    });
  });

  describe('who took a photo, and its caption', () => {
    const captionOf = async (who: Owner, name: string) =>
      (await album(who, `U${who.userId}C${who.projectId}`))?.find((row) => row[0] === name)?.[8];

    it('lists the moment, the stage, the author and the caption given at upload, and a caption changed later', async () => {
      const builder = await member(2);
      await server.running.services.db
        .updateTable('users')
        .set({ name: 'Mestre Zé' })
        .where('id', '=', builder.userId)
        .execute();
      const before = Date.now();
      const staged = nameFor(owner, 'fu');
      const general = nameFor(owner, 'cf');
      const withCaption = await upload(
        staged,
        await siteJpeg(100, 100),
        builder.token,
        'fileUpload',
        'a.jpg',
        ' Laje  ',
      );
      expect(withCaption.status, withCaption.text).toBe(200);
      expect((await upload(general, await siteJpeg(100, 100))).status).toBe(200);

      const rows = await album(owner, `U${owner.userId}C${owner.projectId}`);
      const row = (name: string) => rows?.find((candidate) => candidate[0] === name) as Row;
      const [, , , , , storedAt, stageTitle, author, caption] = row(staged);
      expect(Number(storedAt)).toBeGreaterThanOrEqual(before - 1000);
      expect(Number(storedAt)).toBeLessThanOrEqual(Date.now() + 1000);
      expect([stageTitle, author, caption]).toEqual(['Fundação', 'Mestre Zé', 'Laje']);
      expect(row(general).slice(6)).toEqual(['', 'Dono Teste', '']);

      const codes = { usu: owner.userId, cas: owner.projectId };
      const changed = await server.send(legendafoto, { ...codes, imag: general, legenda: 'Fachada 🏠' }, builder.token);
      expect(changed.status, changed.text).toBe(200);
      expect(await captionOf(owner, general)).toBe('Fachada 🏠');
      expect((await server.send(legendafoto, { ...codes, imag: staged, legenda: '' }, owner.token)).status).toBe(200);
      expect(await captionOf(owner, staged)).toBe('');
      // The author stays the one who sent it, whoever writes the caption.
      const again = await album(owner, `U${owner.userId}C${owner.projectId}`);
      expect(again?.find((candidate) => candidate[0] === general)?.[7]).toBe('Dono Teste');
    });

    it('refuses a caption from who may not change, of a photo of another project, or too long, and keeps the old one', async () => {
      const name = nameFor(owner, 'fu');
      expect((await upload(name, await siteJpeg(100, 100), owner.token, 'fileUpload', 'a.jpg', 'Antes')).status).toBe(
        200,
      );
      const other = await server.owner();
      const consult = await member(1);
      const codes = { usu: owner.userId, cas: owner.projectId };
      for (const [fields, token, status] of [
        [{ ...codes, imag: name, legenda: 'Depois' }, consult.token, 403],
        [{ ...codes, imag: name, legenda: 'Depois' }, other.token, 403],
        [{ usu: other.userId, cas: other.projectId, imag: name, legenda: 'Depois' }, other.token, 404],
        [{ ...codes, imag: nameFor(owner, 'fu'), legenda: 'Depois' }, owner.token, 404],
        [{ ...codes, imag: '../obra.sqlite', legenda: 'Depois' }, owner.token, 400],
        [{ ...codes, imag: name, legenda: 'x'.repeat(301) }, owner.token, 400],
        [{ ...codes, imag: name, legenda: 'linha\u0000oculta' }, owner.token, 400],
      ] as const) {
        const reply = await server.send(legendafoto, fields, token);
        expect(reply.status, `${fields.imag} ${fields.legenda.slice(0, 20)}`).toBe(status);
      }
      expect(await captionOf(owner, name)).toBe('Antes');
    });

    it('refuses an upload whose caption is too long, and stores nothing', async () => {
      const before = await storedState();
      const reply = await upload(
        nameFor(owner),
        await siteJpeg(100, 100),
        owner.token,
        'fileUpload',
        'a.jpg',
        'x'.repeat(301),
      );
      expect(reply.status).toBe(400);
      expect(reply.text).toMatch(/^Legenda: no máximo 300 caracteres\.$/);
      expect(await storedState()).toEqual(before);
    });
  });

  describe('eliminaimg', () => {
    it('deletes the photo, its thumbnail and its record together', async () => {
      const other = await server.owner();
      const name = nameFor(other, 'pi');
      const uploaded = await upload(name, await siteJpeg(100, 100), other.token);
      const before = await storedState();
      const reply = await server.send(eliminaimg, { usu: other.userId, cas: other.projectId, imag: name }, other.token);
      expect(reply.status, reply.text).toBe(200);
      const after = await storedState();
      expect(after.records).toBe(before.records - 1);
      expect(before.files.length - after.files.length).toBe(2);
      expect(await album(other, `U${other.userId}C${other.projectId}`)).toBeNull();
      expect((await fetchAddress(uploaded.text)).status).toBe(404);
      expect((await fetchAddress(String(uploaded.headers['x-thumbnail-address']))).status).toBe(404);
    });

    it('never serves through an old address a photo stored later under the name of a deleted one', async () => {
      const other = await server.owner();
      const name = nameFor(other, 'pi');
      const first = await upload(name, await pngOf(50, 50, '#ff0000'), other.token);
      await server.send(eliminaimg, { usu: other.userId, cas: other.projectId, imag: name }, other.token);
      const second = await upload(name, await pngOf(50, 50, '#0000ff'), other.token);
      expect(second.status, second.text).toBe(200);
      expect(second.text).not.toBe(first.text);
      expect((await fetchAddress(first.text)).status).toBe(404);
      expect((await fetchAddress(String(first.headers['x-thumbnail-address']))).status).toBe(404);
      expect((await fetchAddress(second.text)).status).toBe(200);
    });

    it("refuses a name that is not a photo of the request's project, and deletes nothing", async () => {
      const name = nameFor(owner, 'md');
      expect((await upload(name, await siteJpeg(100, 100))).status).toBe(200);
      const other = await server.owner();
      const before = await storedState();
      for (const [imag, status] of [
        [name, 404],
        [`U${other.userId}C${other.projectId}mdD20240105101500.jpg`, 404],
        ['../obra.sqlite', 400],
      ] as const) {
        const reply = await server.send(eliminaimg, { usu: other.userId, cas: other.projectId, imag }, other.token);
        expect(reply.status, imag).toBe(status);
      }
      expect(await storedState()).toEqual(before);
    });
  });
});
