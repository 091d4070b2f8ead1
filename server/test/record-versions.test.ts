import {
  addObraArt,
  alteravalormaterial,
  altObraArt,
  altUserObra,
  iniciaDados,
  atualEtapaModal,
  leObraArt,
  leObraGrTela,
  listadb,
  materiaisetapa,
  planGpTela,
  type Operation,
  type Row,
} from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAGES } from '../src/catalogue/index.js';
import { DATABASES, startTestServer, wireBody, type TestServer, type WireTexts } from './harness.js';

type Person = Awaited<ReturnType<TestServer['owner']>>;

const STAGE = STAGES.find((stage) => stage.group === 'fu')!;
const STAGE_EDITOR = {
  grtl: 'fu',
  inipre: '2026-03-01',
  terpre: '2026-03-10',
  inirea: '',
  terrea: '',
  invpre: '100',
  invrea: '0',
  numseq: '15',
  logati: '0',
  logpre: '1',
};

/** One record a screen edits: how a value is saved, and how the value and version are read back. */
interface EditedRecord {
  name: string;
  phrase: string;
  /** Values that differ from each other and from the record's first value. */
  values: readonly [string, string, string];
  save(project: Person, who: Person, value: string, versao?: string): Promise<{ status: number; text: string }>;
  stored(project: Person): Promise<{ value: string; version: number | null }>;
}

describe.each(DATABASES)('record versions on %s', (database) => {
  let server: TestServer;
  let owner: Person;
  let colleague: Person;
  let documentSeq: number;
  let material: string;

  const codes = (project: Person) => ({ usu: project.userId, cas: project.projectId });

  function send<O extends Operation>(operation: O, who: Person, values: WireTexts<O>) {
    return server.send(operation, values, who.token);
  }

  async function rows<O extends Operation>(operation: O, values: WireTexts<O>): Promise<Row[]> {
    const reply = await send(operation, owner, values);
    expect(reply.status, reply.text).toBe(200);
    return JSON.parse(reply.text) as Row[];
  }

  /** A wish, whose version no reply of this table carries: its value in the database, and the version the rule gave it. */
  async function storedWish(project: Person, key: string) {
    const { db } = server.running.services;
    const wish = await db
      .selectFrom('project_wishes')
      .select('value')
      .where('project_id', '=', project.projectId)
      .where('wish_key', '=', key)
      .executeTakeFirst();
    const version = await db
      .selectFrom('record_versions')
      .select('version')
      .where('project_id', '=', project.projectId)
      .where('record', '=', `desejo:${key}`)
      .executeTakeFirst();
    return { value: wish?.value ?? '', version: version ? Number(version.version) : 0 };
  }

  const RECORDS: EditedRecord[] = [
    {
      name: 'a stage',
      phrase: 'Esta etapa foi alterada',
      values: ['Sapatas da frente', 'Sapatas do fundo', 'Sapatas do meio'],
      save: (project, who, titeta, versao) =>
        send(atualEtapaModal, who, { ...codes(project), codigo: STAGE.code, titeta, ...STAGE_EDITOR, versao }),
      async stored() {
        const row = (await rows(listadb, { ...codes(owner), cod_grtela_wk: 'fu', tex_pesqui_wk: '' })).find(
          (candidate) => candidate[0] === String(STAGE.code),
        );
        return { value: String(row?.[1]), version: Number(row?.[13]) };
      },
    },
    {
      name: 'a material amount',
      phrase: 'Este valor foi alterado',
      values: ['10.00', '20.00', '30.00'],
      save: (project, who, valor, versao) =>
        send(alteravalormaterial, who, { ...codes(project), etapa: STAGE.code, material, valor, versao }),
      async stored() {
        const row = (await rows(materiaisetapa, { ...codes(owner), cep: '', codigo: STAGE.code })).find(
          (candidate) => candidate[1] === material,
        );
        return { value: String(row?.[3]), version: Number(row?.[6]) };
      },
    },
    {
      name: 'a group plan',
      phrase: 'Este planejamento foi alterado',
      values: ['11.00', '22.00', '33.00'],
      save: (project, who, amount, versao) =>
        send(planGpTela, who, {
          ...codes(project),
          cod_grtela_wk: 'fu',
          log_preobr_wk: '0',
          val_preobr_wk: amount,
          dat_preobr_wk: 'nao ',
          versao,
        }),
      async stored() {
        const row = (await rows(leObraGrTela, codes(owner))).find((candidate) => candidate[0] === 'fu');
        return { value: String(row?.[2]), version: Number(row?.[4]) };
      },
    },
    {
      name: 'a setting',
      phrase: 'Este campo foi alterado',
      values: ['Casa Azul', 'Casa Verde', 'Casa Branca'],
      save: (project, who, name, versao) =>
        send(altUserObra, who, { ...codes(project), campo: 'nom_casaus_uo', conteudo: `'${name}'`, versao }),
      async stored() {
        const [record] = await rows(iniciaDados, codes(owner));
        const versions = JSON.parse(String(record?.[28])) as Record<string, number>;
        return { value: String(record?.[0]), version: versions.nom_casaus_uo ?? 0 };
      },
    },
    {
      name: 'a wish',
      phrase: 'Este desejo foi alterado',
      values: ['1', '0', '1'],
      save: (project, who, value, versao) =>
        send(altUserObra, who, { ...codes(project), campo: 'log_piscin_uo', conteudo: `'${value}'`, versao }),
      stored: (project) => storedWish(project, 'log_piscin_uo'),
    },
    {
      name: 'a document card',
      phrase: 'Este documento foi alterado',
      values: ['Prefeitura de Campinas', 'Prefeitura de Jundiaí', 'Cartório'],
      save: (project, who, issuer, versao) =>
        send(altObraArt, who, {
          ...codes(project),
          campo: 'nom_profis_ar',
          seq: documentSeq,
          conteudo: issuer,
          versao,
        }),
      async stored() {
        const row = (await rows(leObraArt, codes(owner))).find((candidate) => Number(candidate[0]) === documentSeq);
        return { value: String(row?.[1]), version: Number(row?.[8]) };
      },
    },
  ];

  beforeAll(async () => {
    server = await startTestServer(database);
    owner = await server.owner();
    colleague = await server.owner();
    const { db } = server.running.services;
    await db.updateTable('users').set({ name: 'Bruno Lima' }).where('id', '=', colleague.userId).execute();
    const { email } = await db
      .selectFrom('users')
      .select('email')
      .where('id', '=', colleague.userId)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: 1, email, general_right: 2, expenses_right: 2 })
      .execute();
    documentSeq = Number(JSON.parse((await send(addObraArt, owner, codes(owner))).text));
    material = String((await rows(materiaisetapa, { ...codes(owner), cep: '', codigo: STAGE.code }))[0]?.[1]);
  });
  afterAll(() => server.close());

  it('takes a stage save from an older caller whose body has no version field at all', async () => {
    const body = wireBody(atualEtapaModal, {
      ...codes(owner),
      codigo: STAGE.code,
      titeta: 'Sapatas antigas',
      ...STAGE_EDITOR,
    }).replace(/&versao=[^&]*/, '');
    expect(body).not.toContain('versao');
    expect(await server.post('/api/data', body, owner.token)).toEqual({ status: 200, text: 'ok' });
    expect((await RECORDS[0]!.stored(owner)).value).toBe('Sapatas antigas');
  });

  describe.each(RECORDS.map((record) => [record.name, record] as const))('%s', (_name, record) => {
    it('refuses a save from an older version with who changed it and when, and keeps what they saved', async () => {
      const [mine, theirs, late] = record.values;
      const read = await record.stored(owner);
      expect((await record.save(owner, owner, mine, String(read.version))).status).toBe(200);
      const mineSaved = await record.stored(owner);
      expect(mineSaved).toEqual({ value: mine, version: (read.version ?? 0) + 1 });

      // The colleague saves from the version after mine; I save again from the one I held.
      expect((await record.save(owner, colleague, theirs, String(mineSaved.version))).status).toBe(200);
      const refused = await record.save(owner, owner, late, String(mineSaved.version));
      expect(refused.status).toBe(409);
      expect(refused.text).toMatch(new RegExp(`^${record.phrase} por «Bruno Lima» às \\d\\d:\\d\\d$`));
      expect(await record.stored(owner)).toEqual({ value: theirs, version: (mineSaved.version ?? 0) + 1 });
    });

    it('saves as before without a version, and moves the version so editors learn of it', async () => {
      const before = await record.stored(owner);
      const [first] = record.values;
      expect((await record.save(owner, owner, first)).status).toBe(200);
      expect(await record.stored(owner)).toEqual({ value: first, version: (before.version ?? 0) + 1 });
    });

    it('takes one of two saves made from the same version at once, and refuses the other', async () => {
      const before = await record.stored(owner);
      const [, second, third] = record.values;
      const replies = await Promise.all([
        record.save(owner, owner, second, String(before.version)),
        record.save(owner, colleague, third, String(before.version)),
      ]);
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
      const winner = replies[0].status === 200 ? second : third;
      expect(await record.stored(owner)).toEqual({ value: winner, version: (before.version ?? 0) + 1 });
    });

    it('refuses a version the record never reached, and changes nothing', async () => {
      expect((await record.save(owner, owner, record.values[1])).status).toBe(200);
      const before = await record.stored(owner);
      const reply = await record.save(owner, owner, record.values[2], String((before.version ?? 0) + 50));
      expect(reply.status).toBe(409);
      expect(reply.text).toMatch(new RegExp(`^${record.phrase} por «[^»]+» às \\d\\d:\\d\\d$`));
      expect(await record.stored(owner)).toEqual(before);
    });

    it.each(['abc', '-1', '1.5'])('refuses a version %j and changes nothing', async (versao) => {
      const before = await record.stored(owner);
      const reply = await record.save(owner, owner, record.values[1], versao);
      expect([reply.status, reply.text]).toEqual([400, 'Versão: versão inválida.']);
      expect(await record.stored(owner)).toEqual(before);
    });
  });
});
