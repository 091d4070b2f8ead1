import { altUserObra, iniciaDados, MENU_SWITCH_KEYS, menuEspecif, parseRows } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GROUPS, PHASES } from '../src/catalogue/index.js';
import { addContentRow } from '../src/home/content-rows.js';
import { seedDemoContent } from '../src/home/demo-content.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = Awaited<ReturnType<TestServer['owner']>>;

describe.each(DATABASES)('project load and menu on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  const codes = (owner: Owner) => ({ usu: owner.userId, cas: owner.projectId });
  const menu = async (owner: Owner) => (await server.send(menuEspecif, codes(owner), owner.token)).text;
  const setField = (owner: Owner, campo: string, conteudo: string) =>
    server.send(altUserObra, { ...codes(owner), campo, conteudo }, owner.token);
  const menuGroups = (text: string) =>
    (parseRows(text) ?? []).map((row) => String(row[5] ?? '')).filter((code) => code !== '');

  it('inicia_dados answers the project record and then the content rows in their stored order, regional ones by CEP', async () => {
    const owner = await server.owner();
    const { db } = server.running.services;
    await db
      .updateTable('projects')
      .set({ cod_cepcid: '81530000', val_totcas: 650_000_00, log_consmn: 1, dat_iniobr: '2026-02-02' })
      .where('id', '=', owner.projectId)
      .execute();
    await db.deleteFrom('content_rows').execute();
    await addContentRow(db, {
      kind: 'Pri',
      col1: 'images/carousel/dica1.png',
      col2: 'https://a.example.com',
      cepPrefix: '',
    });
    await addContentRow(db, { kind: 'Pri', col1: 'images/carousel/dica2.png', col2: '', cepPrefix: '815' });
    await addContentRow(db, { kind: 'Pri', col1: 'images/carousel/dica3.png', col2: '', cepPrefix: '01' });
    await addContentRow(db, {
      kind: 'Exe',
      col1: 'bot_patroc_tl06.src=images/a.png',
      col2: 'https://b.example.com',
      cepPrefix: '',
    });

    const reply = await server.send(iniciaDados, codes(owner), owner.token);
    expect(reply.status).toBe(200);
    const rows = parseRows(reply.text) ?? [];
    const record = rows[0] ?? [];
    // 28 columns, then the versions of the fields: none changed yet.
    expect(record).toHaveLength(29);
    expect(record[28]).toBe('{}');
    expect(record[0]).toBe('Casa de teste');
    expect([record[1], record[2]]).toEqual([String(owner.userId), String(owner.projectId)]);
    expect([record[5], record[6], record[8], record[21], record[22]]).toEqual([
      '2026-02-02',
      '',
      '81530000',
      '650000.00',
      '0.00',
    ]);
    expect(record.slice(23, 28)).toEqual(['0', '1', '0', '0', '0']);
    expect(rows.slice(1)).toEqual([
      ['Pri', 'images/carousel/dica1.png', 'https://a.example.com'],
      ['Pri', 'images/carousel/dica2.png', ''],
      ['Exe', 'bot_patroc_tl06.src=images/a.png', 'https://b.example.com'],
    ]);
  });

  it('the kept project load is built again after its project or the content rows change in the database', async () => {
    const owner = await server.owner();
    const { db } = server.running.services;
    const load = async () => parseRows((await server.send(iniciaDados, codes(owner), owner.token)).text) ?? [];
    expect((await load())[0]?.[0]).toBe('Casa de teste');
    await db.updateTable('projects').set({ nom_casaus: 'Casa nova' }).where('id', '=', owner.projectId).execute();
    expect((await load())[0]?.[0]).toBe('Casa nova');
    await addContentRow(db, { kind: 'Pri', col1: 'images/carousel/nova.png', col2: '', cepPrefix: '' });
    expect((await load()).some((row) => row[1] === 'images/carousel/nova.png')).toBe(true);
  });

  it('menu_especif gives every phase followed by its groups in catalogue order', async () => {
    const rows = parseRows(await menu(await server.owner())) ?? [];
    const mains = rows.filter((row) => row[1] === '0');
    expect(mains.map((row) => row[2])).toEqual(PHASES.map((phase) => phase.title));
    expect(mains.every((row) => row[5] === '' && /^images\/menu\/fase\d\.svg$/.test(String(row[4])))).toBe(true);
    expect(rows.filter((row) => row[1] !== '0').map((row) => row[5])).toEqual(GROUPS.map((group) => group.code));
    expect(rows.find((row) => row[5] === 'fu')?.[4]).toBe('images/menu/fu.svg');
  });

  it('a switch sent through alt_user_obra changes the next menu, and all five off give "naoexiste"', async () => {
    const owner = await server.owner();
    expect((await setField(owner, 'log_consmn_uo', "'1'")).status).toBe(200);
    const construction = GROUPS.filter((group) => group.phase === 3).map((group) => group.code);
    const groups = menuGroups(await menu(owner));
    expect(groups.some((code) => construction.includes(code))).toBe(false);
    expect(groups).toContain('di');

    for (const key of MENU_SWITCH_KEYS) await setField(owner, key, "'1'");
    expect(await menu(owner)).toBe('naoexiste');

    await setField(owner, 'log_consmn_uo', "'0'");
    expect(menuGroups(await menu(owner))).toEqual(construction);
  });

  it('the kept menu is built again after the project changes in the database, as another instance would change it', async () => {
    const owner = await server.owner();
    expect(menuGroups(await menu(owner))).toContain('di');
    const { db } = server.running.services;
    await db.updateTable('projects').set({ log_terrmn: 1 }).where('id', '=', owner.projectId).execute();
    expect(menuGroups(await menu(owner))).not.toContain('di');
  });

  it.each([
    ['an unknown key', 'log_xxxxxx_uo', "'1'"],
    ['a value outside the kind', 'log_consmn_uo', "'2'"],
    ['a value without quotes', 'log_consmn_uo', '1'],
    ['a key of another table', 'owner_id', "'1'"],
  ])('alt_user_obra refuses %s and changes nothing', async (_case, campo, conteudo) => {
    const owner = await server.owner();
    const before = await server.running.services.db
      .selectFrom('projects')
      .selectAll()
      .where('id', '=', owner.projectId)
      .executeTakeFirstOrThrow();
    const reply = await setField(owner, campo, conteudo);
    expect(reply.status).toBe(400);
    const after = await server.running.services.db
      .selectFrom('projects')
      .selectAll()
      .where('id', '=', owner.projectId)
      .executeTakeFirstOrThrow();
    expect(after).toEqual(before);
  });

  it("alt_user_obra changes only the caller's project", async () => {
    const owner = await server.owner();
    const other = await server.owner();
    await setField(owner, 'log_documn_uo', "'1'");
    const flags = await server.running.services.db
      .selectFrom('projects')
      .select(['id', 'log_documn'])
      .where('id', 'in', [owner.projectId, other.projectId])
      .execute();
    expect(Object.fromEntries(flags.map((row) => [row.id, Number(row.log_documn)]))).toEqual({
      [owner.projectId]: 1,
      [other.projectId]: 0,
    });
  });

  it('the demo content puts our tips in the carousel and a sponsor script, once', async () => {
    const { db } = server.running.services;
    await db.deleteFrom('content_rows').execute();
    await seedDemoContent(db, 'https://produto.example.com');
    await seedDemoContent(db, 'https://produto.example.com');
    const owner = await server.owner();
    const rows = (parseRows((await server.send(iniciaDados, codes(owner), owner.token)).text) ?? []).slice(1);
    expect(rows.filter((row) => row[0] === 'Pri').map((row) => row[1])).toEqual(
      [1, 2, 3, 4].map((n) => `images/carousel/dica${n}.png`),
    );
    expect(rows.filter((row) => row[0] === 'Exe')).toEqual([
      ['Exe', 'bot_patroc_tl06.src=images/loginvlm.png', 'https://produto.example.com'],
    ]);
  });
});
