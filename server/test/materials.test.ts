/*
 * Follows the amounts of a project's materials from the request to the stage_amounts table and
 * back into the stage lists and the two expense reports. Amounts arrive as text, are stored as
 * whole centavos and come back with two decimals. Expected rows are built from the catalogue
 * itself, using its first two stages of group 'fu', so the tests do not depend on particular
 * codes. The database is shared, but each test gets a new owner and project, which keeps its
 * amounts apart from the others.
 */
import { alteravalormaterial, despesamat, despesas, materiaisetapa, type Row } from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_STAGE_CODE_LIMIT, MATERIALS, STAGES } from '../src/catalogue/index.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = { userId: number; projectId: number; token: string };

const materialName = new Map(MATERIALS.map((material) => [material.code, material.name]));
const [firstStage, secondStage] = STAGES.filter((stage) => stage.group === 'fu');
// Fails while the file loads if the catalogue has fewer than two such stages, and lets the tests
// use both constants without checking for undefined.
if (!firstStage || !secondStage) throw new Error('catalogue without foundation stages');

describe.each(DATABASES)('materials and expenses on %s', (database) => {
  let server: TestServer;
  let owner: Owner;

  beforeAll(async () => {
    server = await startTestServer(database);
    let tick = Date.now();
    // Returns a higher number at each call, so that two writes in the same millisecond still get
    // different times.
    server.running.services.clock = () => ++tick;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    owner = await server.owner();
  });

  const codes = (me: Owner) => ({ usu: me.userId, cas: me.projectId });

  // Stage codes may be text as well as numbers, because user-added stages and malformed codes are
  // sent as text. An empty `cep` stands for a request without a postal code.
  async function materials(stage: number | string, cep = '', me = owner): Promise<Row[]> {
    const reply = await server.send(materiaisetapa, { ...codes(me), cep, codigo: stage }, me.token);
    expect(reply.status, reply.text).toBe(200);
    return JSON.parse(reply.text) as Row[];
  }

  function change(stage: number | string, material: number | string, valor: string, me = owner) {
    return server.send(alteravalormaterial, { ...codes(me), etapa: stage, material, valor }, me.token);
  }

  async function report(operation: typeof despesas | typeof despesamat, me = owner): Promise<Row[]> {
    const reply = await server.send(operation, codes(me), me.token);
    expect(reply.status, reply.text).toBe(200);
    return JSON.parse(reply.text) as Row[];
  }

  // Filters by the current owner's project, so the amounts of earlier tests in the same table do
  // not show up.
  async function storedAmounts() {
    return server.running.services.db
      .selectFrom('stage_amounts')
      .select(['stage_code', 'material_code', 'amount_cents'])
      .where('project_id', '=', owner.projectId)
      .execute();
  }

  it("lists a catalogue stage's own materials first, then its general ones, with the stage code in column 0", async () => {
    const rows = await materials(firstStage.code);
    // Filtering twice keeps the catalogue's order within each half, which sorting by code would
    // lose.
    const expected = [...firstStage.materials.filter((m) => m.own), ...firstStage.materials.filter((m) => !m.own)];
    // Columns in order: stage code, material code, name, amount, sponsor's picture or null, '1'
    // for an own material, and a last number that is 0 here. Codes, amount and flag are text.
    expect(rows).toEqual(
      expected.map((link) => [
        String(firstStage.code),
        String(link.material),
        materialName.get(link.material),
        '0.00',
        null,
        link.own ? '1' : '0',
        0,
      ]),
    );
  });

  it('stores each amount exactly and prints it back with two decimals; empty means 0', async () => {
    const [own, other] = firstStage.materials;
    if (!own || !other) throw new Error('stage with fewer than two materials');
    // '1234.5' becomes 123450 centavos and prints as '1234.50'; '0.1' becomes 10 and prints as
    // '0.10'. Whole centavos avoid the rounding of binary fractions, in which 0.1 has no exact
    // form.
    expect((await change(firstStage.code, own.material, '1234.5')).status).toBe(200);
    expect((await change(firstStage.code, other.material, '0.1')).status).toBe(200);
    let rows = await materials(firstStage.code);
    // Reads the variable `rows` at each call, so after the reassignment below it looks at the new
    // list.
    const amountOf = (code: number) => rows.find((row) => row[1] === String(code))?.[3];
    expect([amountOf(own.material), amountOf(other.material)]).toEqual(['1234.50', '0.10']);
    // The query asks for no particular order, so the comparison must accept the rows either way
    // round.
    expect(await storedAmounts()).toEqual(
      expect.arrayContaining([
        { stage_code: firstStage.code, material_code: own.material, amount_cents: 123450 },
        { stage_code: firstStage.code, material_code: other.material, amount_cents: 10 },
      ]),
    );

    expect((await change(firstStage.code, own.material, '')).status).toBe(200);
    rows = await materials(firstStage.code);
    expect(amountOf(own.material)).toBe('0.00');
  });

  // Three digits after the comma are refused instead of rounded or read as thousands. '1e3' is
  // refused as well, although Number('1e3') would give 1000.
  it.each([
    ['-5', 'negativo'],
    ['10,005', 'dois decimais'],
    ['12,345', 'dois decimais'],
    ['1e3', 'use só números'],
    ['doze', 'use só números'],
  ])('refuses the amount %j with a clear message and stores nothing', async (valor, reason) => {
    const material = firstStage.materials[0]?.material ?? 0;
    // A valid 10 is stored first, so the check for 1000 centavos shows that the refused text
    // neither replaced nor cleared it.
    await change(firstStage.code, material, '10');
    const reply = await change(firstStage.code, material, valor);
    expect(reply.status).toBe(400);
    expect(reply.text).toContain(reason);
    expect(await storedAmounts()).toEqual([
      { stage_code: firstStage.code, material_code: material, amount_cents: 1000 },
    ]);
  });

  // With a comma present, the comma marks the decimals and dots group thousands: '1.250,90' is
  // 1250.90, so 125090 centavos. Without a comma the dot marks the decimals: '1234.56' gives
  // 123456.
  it.each([
    ['12,50', 1250],
    ['1.250,90', 125090],
    ['320,5', 32050],
    ['1234.56', 123456],
  ])('stores the amount %j as %i centavos', async (valor, cents) => {
    const material = firstStage.materials[0]?.material ?? 0;
    expect((await change(firstStage.code, material, valor)).status).toBe(200);
    expect(await storedAmounts()).toEqual([
      { stage_code: firstStage.code, material_code: material, amount_cents: cents },
    ]);
  });

  it('refuses an unknown stage, a material the stage does not offer and malformed codes', async () => {
    const offered = new Set(firstStage.materials.map((link) => link.material));
    // A material that exists in the catalogue but not on this stage, so the refusal is about the
    // pairing and not about an unknown code.
    const foreign = MATERIALS.find((material) => !offered.has(material.code))?.code ?? 0;
    // The changes run one after another, each next to its expected status: 404 for a well-formed
    // stage code that does not exist, 400 for the unoffered material and for codes that are not
    // numbers. '1 or 1=1' starts with a digit, so reading only the leading number would let it
    // through.
    const cases = [
      [await change(999999, firstStage.materials[0]?.material ?? 0, '5'), 404],
      [await change(firstStage.code, foreign, '5'), 400],
      [await change('1 or 1=1', 1, '5'), 400],
      [await change(firstStage.code, 'x', '5'), 400],
    ] as const;
    expect(cases.map(([reply]) => reply.status)).toEqual(cases.map(([, status]) => status));
    expect(await storedAmounts()).toEqual([]);
    const unknown = await server.send(materiaisetapa, { ...codes(owner), cep: '', codigo: 999999 }, owner.token);
    expect(unknown.status).toBe(404);
  });

  it('offers a stage the user added the general materials, and stores amounts on it', async () => {
    // Lies above the catalogue's limit, so it cannot be mistaken for a catalogue stage.
    const code = String(CATALOGUE_STAGE_CODE_LIMIT + 7);
    await server.running.services.db
      .insertInto('project_stages')
      .values({
        project_id: owner.projectId,
        group_code: 'fu',
        code: Number(code),
        title: 'Poço artesiano',
        title_search: 'poco artesiano',
        sequence: 99,
        updated_at: 1,
      })
      .execute();
    const rows = await materials(code);
    // Materials that are some stage's own anywhere in the catalogue. A stage added by the user
    // must offer none of them.
    const ownAnywhere = new Set(STAGES.flatMap((stage) => stage.materials.filter((m) => m.own).map((m) => m.material)));
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.every((row) => row[0] === code && row[5] === '0')).toBe(true);
    expect(rows.some((row) => ownAnywhere.has(Number(row[1])))).toBe(false);
    const cement = rows[0]?.[1] ?? '';
    expect((await change(code, cement, '99.90')).status).toBe(200);
    expect((await materials(code))[0]?.[3]).toBe('99.90');
  });

  it('keeps showing an amount stored on a material the stage no longer offers', async () => {
    const offered = new Set(firstStage.materials.map((link) => link.material));
    const foreign = MATERIALS.find((material) => !offered.has(material.code));
    if (!foreign) throw new Error('no foreign material');
    // Written straight to the table, because the request refuses a material the stage does not
    // offer, as the test of refusals shows.
    await server.running.services.db
      .insertInto('stage_amounts')
      .values({
        project_id: owner.projectId,
        stage_code: firstStage.code,
        material_code: foreign.code,
        amount_cents: 4200,
        updated_at: 1,
      })
      .execute();
    const rows = await materials(firstStage.code);
    // The extra material comes after all the offered ones and is not flagged as own.
    expect(rows.at(-1)).toEqual([String(firstStage.code), String(foreign.code), foreign.name, '42.00', null, '0', 0]);
    // With an amount already stored the change is accepted, unlike the 400 for an unoffered
    // material without one, so the user can still set it to 0.
    expect((await change(firstStage.code, foreign.code, '0')).status).toBe(200);
  });

  it('marks sponsored materials with their picture, regional ones only for their postal codes', async () => {
    const [own, other] = firstStage.materials;
    if (!own || !other) throw new Error('stage with fewer than two materials');
    // The kind joins 'Mat' and the material code. An empty prefix applies everywhere, while '013'
    // fits 01310-100 but not 20000-000.
    await server.running.services.db
      .insertInto('content_rows')
      .values([
        {
          position: 1,
          kind: `Mat${own.material}`,
          col1: 'images/patrocinador.png',
          col2: 'https://loja.example',
          cep_prefix: '',
        },
        { position: 2, kind: `Mat${other.material}`, col1: 'https://cdn.example/sp.png', col2: '', cep_prefix: '013' },
      ])
      .execute();
    try {
      const markOf = (rows: Row[], code: number) => rows.find((row) => row[1] === String(code))?.[4];
      const elsewhere = await materials(firstStage.code, '20000-000');
      expect(markOf(elsewhere, own.material)).toBe(
        '<img src="images/patrocinador.png" alt="Patrocinador" class="marca-patrocinador">',
      );
      expect(markOf(elsewhere, other.material)).toBeNull();
      const inSaoPaulo = await materials(firstStage.code, '01310-100');
      expect(markOf(inSaoPaulo, other.material)).toContain('https://cdn.example/sp.png');
    } finally {
      // These rows belong to no project, so a new owner would not shield later tests from them;
      // `finally` removes them even when a check fails.
      await server.running.services.db.deleteFrom('content_rows').execute();
    }
  });

  it('sums the amounts per stage in the order of the work and per material the largest first', async () => {
    // Undefined when the two stages have no material in common. The expectations below cover both
    // outcomes, so the catalogue may change.
    const shared = firstStage.materials.find((link) => secondStage.materials.some((m) => m.material === link.material));
    const [a] = firstStage.materials;
    const [b] = secondStage.materials.filter((link) => link.material !== shared?.material);
    if (!a || !b) throw new Error('stages without materials');
    // The second stage is filled first, so that the order of the report cannot simply come from
    // the order of entry.
    await change(secondStage.code, b.material, '0.01');
    await change(firstStage.code, a.material, '100.25');
    if (shared) {
      await change(firstStage.code, shared.material, '10');
      await change(secondStage.code, shared.material, '5.5');
    }
    const other = await server.owner();
    // An amount of another project on the same stage and material. If the reports did not filter
    // by project, 777 would show up in the sums.
    await change(firstStage.code, a.material, '777', other);

    const byStage = await report(despesas);
    const stageTitle = (code: number) => STAGES.find((stage) => stage.code === code)?.title;
    // With a shared material the first stage adds 100.25 + 10 = 110.25 and the second 0.01 + 5.50
    // = 5.51. Without one, each stage has its single amount.
    expect(byStage).toEqual([
      [stageTitle(firstStage.code), shared ? '110.25' : '100.25'],
      [stageTitle(secondStage.code), shared ? '5.51' : '0.01'],
    ]);

    const byMaterial = await report(despesamat);
    // Built with the largest first: 100.25, then the shared material with 10 + 5.50 = 15.50 over
    // both stages, then 0.01.
    const expected: Row[] = [[materialName.get(a.material) ?? '', '100.25']];
    if (shared && shared.material !== a.material) expected.push([materialName.get(shared.material) ?? '', '15.50']);
    expected.push([materialName.get(b.material) ?? '', '0.01']);
    expect(byMaterial).toEqual(expected);
  });

  it('leaves stages and materials whose amounts are all 0 out of the reports', async () => {
    const material = firstStage.materials[0]?.material ?? 0;
    // Storing 12 before 0 makes sure the material once had an amount, which is a different case
    // from one never filled in.
    await change(firstStage.code, material, '12');
    await change(firstStage.code, material, '0');
    expect(await report(despesas)).toEqual([]);
    expect(await report(despesamat)).toEqual([]);
  });

  it('lets a team member with expenses right 1 read, but not change, the amounts', async () => {
    const email = `consulta-${database}@teste.com.br`;
    const member = await server.owner(email);
    // General right 2 next to expenses right 1 shows that being allowed to change the project does
    // not extend to its amounts.
    await server.running.services.db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: 1, email, general_right: 2, expenses_right: 1 })
      .execute();
    // The codes name the owner's project while the token stays the member's, so the server has to
    // judge by the person asking.
    const onOwners = { ...member, userId: owner.userId, projectId: owner.projectId };
    expect((await materials(firstStage.code, '', onOwners)).length).toBe(firstStage.materials.length);
    expect((await report(despesas, onOwners)).length).toBe(0);
    const refused = await change(firstStage.code, firstStage.materials[0]?.material ?? 0, '5', onOwners);
    expect(refused.status).toBe(403);
    expect(await storedAmounts()).toEqual([]);
  });
});
