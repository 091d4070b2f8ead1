/*
 * Checks the wish list of a project through the protocol requests, once per supported database.
 * Wishes are saved one field at a time and read back as a record with versions, while the tables
 * are queried directly for effects the replies don't show. Much of it concerns the stages a wish
 * brings to the project: they are added, marked not applicable or made applicable again as wishes
 * change. The tests of one database share a server, and an owner is requested before each test.
 */
import { altUserObra, decodeReply, getDesejo, listadb } from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WISH_STAGES } from '../src/catalogue/wish-stages.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

describe.each(DATABASES)('wish list on %s', (database) => {
  let server: TestServer;
  let owner: { userId: number; projectId: number; token: string };
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    owner = await server.owner();
  });

  // Sends the value inside single quotes and doesn't escape it, so callers pass bare text without
  // quotes of its own.
  const save = (campo: string, value: string) =>
    server.send(altUserObra, { usu: owner.userId, cas: owner.projectId, campo, conteudo: `'${value}'` }, owner.token);

  // Throws with the raw reply text when the answer isn't a decoded value, so a refusal shows its
  // message instead of failing later on a missing field.
  async function record(): Promise<Readonly<Record<string, string | number>>> {
    const reply = await server.send(getDesejo, { usu: owner.userId, cas: owner.projectId }, owner.token);
    const decoded = decodeReply(getDesejo.reply, reply.text);
    if (decoded?.kind !== 'value') throw new Error(reply.text);
    return decoded.value.record;
  }

  // Reads the project's rows for the stages that the pool wish can bring, including those it
  // shares with other wishes. The result is empty until one has been added, and the order by code
  // keeps the first row predictable.
  async function poolStages() {
    const codes = WISH_STAGES.filter((stage) => stage.wishes.some((wish) => wish.key === 'log_piscin_uo')).map(
      (stage) => stage.code,
    );
    return server.running.services.db
      .selectFrom('project_stages')
      .select(['code', 'group_code', 'not_applicable'])
      .where('project_id', '=', owner.projectId)
      .where('code', 'in', codes)
      .orderBy('code')
      .execute();
  }

  it('answers every wish key, unsaved ones at their start value, and what was saved', async () => {
    expect(await record()).toMatchObject({ qtd_quasui_uo: '0', log_piscin_uo: '0', des_revsal_uo: '' });
    for (const [campo, value] of [
      ['qtd_quasui_uo', '3'],
      ['qtd_met2pa_uo', '80,5'],
      ['log_adegas_uo', '1'],
      ['des_revsal_uo', 'madeira'],
    ] as const) {
      expect((await save(campo, value)).status).toBe(200);
    }
    // Numbers come back as strings with a decimal point: '80,5' was saved with a comma and is read
    // as '80.5'.
    expect(await record()).toMatchObject({
      qtd_quasui_uo: '3',
      qtd_met2pa_uo: '80.5',
      log_adegas_uo: '1',
      des_revsal_uo: 'madeira',
    });
  });

  // What is allowed depends on the wish: 'madeira' is refused for des_revban_uo here, though the
  // test above saves it for des_revsal_uo.
  it.each([
    ['qtd_quasui_uo', '100', 'Suítes'],
    ['qtd_quasui_uo', '-1', 'Suítes'],
    ['qtd_metter_uo', '12,345', 'Térreo'],
    ['qtd_metter_uo', '200000', 'Térreo'],
    ['log_piscin_uo', 'sim', 'Piscina'],
    ['des_revban_uo', 'madeira', 'Revestimento dos pisos dos banheiros'],
  ])('refuses %s = %j naming the wish, and stores nothing', async (campo, value, label) => {
    const reply = await save(campo, value);
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(label);
    // Looks in the table because the record also answers for unsaved wishes, so a wrongly stored
    // start value would not show there.
    const saved = await server.running.services.db
      .selectFrom('project_wishes')
      .selectAll()
      .where('project_id', '=', owner.projectId)
      .execute();
    expect(saved).toEqual([]);
  });

  it('a pool adds its stages once, unticking marks them not applicable and keeps what was spent', async () => {
    expect(await poolStages()).toEqual([]);
    const reply = await save('log_piscin_uo', '1');
    expect(reply.text).toBe('ae');
    await save('log_piscin_uo', '1');
    const added = await poolStages();
    // The count comes first because every() is true for an empty list, which would let the next
    // check pass with no stages at all.
    expect(added.length).toBeGreaterThan(3);
    expect(added.every((stage) => Number(stage.not_applicable) === 0)).toBe(true);

    const list = await server.send(
      listadb,
      { usu: owner.userId, cas: owner.projectId, cod_grtela_wk: 'ae', tex_pesqui_wk: '' },
      owner.token,
    );
    const decoded = decodeReply(listadb.reply, list.text);
    // The kind check narrows the type before rows is read; a reply of another kind gives false and
    // fails here.
    expect(decoded?.kind === 'rows' && decoded.rows.some((row) => row.title === 'Escavação e fundo da piscina')).toBe(
      true,
    );

    const { db } = server.running.services;
    // Puts 50.00 (5000 cents) on one pool stage directly in the table, so there is spending to
    // lose if unticking deleted anything.
    const first = added[0]!;
    await db
      .insertInto('stage_amounts')
      .values({
        project_id: owner.projectId,
        stage_code: first.code,
        material_code: 1,
        amount_cents: 5000,
        updated_at: 1,
      })
      .execute();
    await save('log_piscin_uo', '0');
    expect((await poolStages()).every((stage) => Number(stage.not_applicable) === 1)).toBe(true);
    const amounts = await db
      .selectFrom('stage_amounts')
      .selectAll()
      .where('project_id', '=', owner.projectId)
      .execute();
    // The amount is still there after unticking, which changes the flag of the stages and leaves
    // their spending alone.
    expect(amounts).toHaveLength(1);

    await save('log_piscin_uo', '1');
    expect((await poolStages()).every((stage) => Number(stage.not_applicable) === 0)).toBe(true);
  });

  it('a stage two wishes bring stays while one of them is still chosen', async () => {
    // Found by its title, so renaming the stage in the catalogue breaks this test when its code is
    // read.
    const gourmetCounter = WISH_STAGES.find((stage) => stage.title === 'Bancada e pia da área gourmet')!;
    // Gives undefined when the project has no such row. Number(undefined) is NaN, so a missing
    // stage fails both the 0 and the 1 check below.
    const state = async () =>
      (
        await server.running.services.db
          .selectFrom('project_stages')
          .select('not_applicable')
          .where('project_id', '=', owner.projectId)
          .where('code', '=', gourmetCounter.code)
          .executeTakeFirst()
      )?.not_applicable;
    await save('log_churra_uo', '1');
    await save('log_gourme_uo', '1');
    await save('log_churra_uo', '0');
    // The first wish is off, but log_gourme_uo still holds the stage, so it stays applicable until
    // that one is cleared too.
    expect(Number(await state())).toBe(0);
    await save('log_gourme_uo', '0');
    expect(Number(await state())).toBe(1);
  });

  it('wishes saved at the same time that bring the same stages add them once', async () => {
    const keys = ['log_churra_uo', 'log_chugas_uo', 'log_gourme_uo'];
    // Six saves run at once, two for each key, so the same wish and the stages shared between
    // wishes are both contended.
    const replies = await Promise.all(keys.flatMap((key) => [save(key, '1'), save(key, '1')]));
    expect(replies.map((reply) => reply.status)).toEqual(keys.flatMap(() => [200, 200]));
    // Filtering the catalogue lists a stage once even when several of these wishes bring it, so a
    // second stored row for it would make the comparison below fail.
    const brought = WISH_STAGES.filter((stage) => stage.wishes.some((wish) => keys.includes(wish.key)));
    const stored = await server.running.services.db
      .selectFrom('project_stages')
      .select(['code', 'not_applicable'])
      .where('project_id', '=', owner.projectId)
      .where(
        'code',
        'in',
        brought.map((stage) => stage.code),
      )
      .orderBy('code')
      .execute();
    // Sorted by numeric code to match the order of the query, since toEqual compares position by
    // position.
    expect(stored.map((row) => [Number(row.code), Number(row.not_applicable)])).toEqual(
      brought.map((stage) => [stage.code, 0]).sort((a, b) => a[0]! - b[0]!),
    );
  });

  it('gives the version of each saved wish beside the values, as the saves moved it', async () => {
    const read = async () => {
      const reply = await server.send(getDesejo, { usu: owner.userId, cas: owner.projectId }, owner.token);
      const decoded = decodeReply(getDesejo.reply, reply.text);
      if (decoded?.kind !== 'value') throw new Error(reply.text);
      return decoded.value.versions;
    };
    expect(await read()).toEqual({});
    await save('log_piscin_uo', '1');
    await save('log_piscin_uo', '0');
    await save('log_saunax_uo', '1');
    // Each wish counts its own saves: the pool was saved twice, on and off, and stands at 2.
    // Wishes never saved have no entry, which is why the first read is empty.
    expect(await read()).toEqual({ log_piscin_uo: 2, log_saunax_uo: 1 });
  });

  it('is read again after a wish changes in the database, as another instance would change it', async () => {
    // This read comes before the change on purpose: if the server kept the list in memory, it
    // would now hold the old value.
    expect(await record()).toMatchObject({ qtd_quasui_uo: '0' });
    const { db } = server.running.services;
    const row = { project_id: owner.projectId, wish_key: 'qtd_quasui_uo', updated_at: 1 };
    // Written straight to the table, past the service, so no save request tells the server that
    // something changed.
    await db
      .insertInto('project_wishes')
      .values({ ...row, value: '2' })
      .execute();
    expect(await record()).toMatchObject({ qtd_quasui_uo: '2' });
    await db.deleteFrom('project_wishes').where('project_id', '=', owner.projectId).execute();
    // With the row deleted the wish returns to its start value instead of keeping the last one
    // read.
    expect(await record()).toMatchObject({ qtd_quasui_uo: '0' });
  });
});
