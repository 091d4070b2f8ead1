import {
  alteravalormaterial,
  altUserObra,
  atualEtapaModal,
  historico,
  parseHistoryChanges,
  planGpTela,
  type HistoryChange,
  type Operation,
} from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editorValues, foundationStage } from './history-fixtures.js';
import { collectPersonalData, findAccount, removePerson } from '../src/ops/personal-data.js';
import { DATABASES, startTestServer, type TestServer, type WireTexts } from './harness.js';

const { stage, firstMaterial: material } = foundationStage();

type Person = { userId: number; projectId: number; token: string };
type HistoryReply = { subjectKind: string; subjectLabel: string; actorName: string; changes: HistoryChange[] }[];

describe.each(DATABASES)('the project history on %s', (database) => {
  let server: TestServer;
  let owner: Person;
  const members = new Map<string, Person>();

  beforeAll(async () => {
    server = await startTestServer(database);
    owner = await server.owner('dona@teste.com.br');
    const { db } = server.running.services;
    await db.updateTable('users').set({ name: 'Ana Souza' }).where('id', '=', owner.userId).execute();
    for (const [seq, [email, general, expenses]] of (
      [
        ['obras@teste.com.br', 2, 2],
        ['leitor@teste.com.br', 1, 0],
      ] as const
    ).entries()) {
      members.set(email, await server.owner(email));
      await db
        .insertInto('team_entries')
        .values({ project_id: owner.projectId, seq: seq + 1, email, general_right: general, expenses_right: expenses })
        .execute();
    }
    await db.updateTable('users').set({ name: 'Bruno Pereira' }).where('email', '=', 'obras@teste.com.br').execute();
  });
  afterAll(() => server.close());

  const person = (email: string): Person => {
    const found = members.get(email);
    if (!found) throw new Error(email);
    return found;
  };
  const codes = () => ({ usu: owner.userId, cas: owner.projectId });

  async function send<O extends Operation>(operation: O, values: WireTexts<O>, token: string): Promise<void> {
    const reply = await server.send(operation, { ...codes(), ...values } as WireTexts<O>, token);
    expect(reply.status, reply.text).toBe(200);
  }

  async function history(token: string, filter: Partial<WireTexts<typeof historico>> = {}): Promise<HistoryReply> {
    const reply = await server.send(
      historico,
      { ...codes(), pessoa: 0, tipo: '', etapa: 0, grupo: '', antes: 0, ...filter },
      token,
    );
    expect(reply.status, reply.text).toBe(200);
    const rows = JSON.parse(reply.text) as unknown[][];
    return rows.map((row) => ({
      actorName: String(row[3]),
      subjectKind: String(row[5]),
      subjectLabel: String(row[7]),
      changes: parseHistoryChanges(String(row[10])),
    }));
  }

  it.each([
    [
      'stage dates and amounts',
      () => send(atualEtapaModal, { codigo: stage.code, ...editorValues(stage) }, person('obras@teste.com.br').token),
      () =>
        send(
          atualEtapaModal,
          {
            codigo: stage.code,
            ...editorValues(stage, { terpre: '2027-03-24', invpre: '1750.00', inirea: '2027-03-02' }),
          },
          person('obras@teste.com.br').token,
        ),
      [
        { label: 'o término previsto', kind: 'date', before: '2027-03-10', after: '2027-03-24' },
        { label: 'o início realizado', kind: 'date', before: null, after: '2027-03-02' },
        { label: 'o investimento previsto', kind: 'money', before: '150000', after: '175000' },
      ],
    ],
    [
      'a material amount',
      () => send(alteravalormaterial, { etapa: stage.code, material, valor: '100.00' }, owner.token),
      () => send(alteravalormaterial, { etapa: stage.code, material, valor: '320.50' }, owner.token),
      [{ label: 'o valor', kind: 'money', before: '10000', after: '32050' }],
    ],
    [
      'a group plan from a share to an amount',
      () => Promise.resolve(),
      () =>
        send(
          planGpTela,
          { cod_grtela_wk: stage.group, log_preobr_wk: 1, val_preobr_wk: '25000.00', dat_preobr_wk: '' },
          owner.token,
        ),
      [
        { label: 'o valor planejado', kind: 'money', before: null, after: '2500000' },
        { label: 'o percentual planejado', kind: 'share', before: expect.any(String) as string, after: null },
      ],
    ],
    [
      'a project setting',
      () => send(altUserObra, { campo: 'dat_iniobr_uo', conteudo: "'2027-02-01'" }, owner.token),
      () => send(altUserObra, { campo: 'dat_iniobr_uo', conteudo: "'2027-02-15'" }, owner.token),
      [{ label: 'o campo "Inicio da Obra"', kind: 'date', before: '2027-02-01', after: '2027-02-15' }],
    ],
  ] as const)('%s: the entry holds each changed field before and after', async (_name, first, second, expected) => {
    await first();
    await second();
    const [latest] = await history(owner.token);
    expect(latest?.changes).toEqual(expected);
  });

  it('names the person by the account, and the owner reads every entry newest first', async () => {
    const entries = await history(owner.token, { pessoa: person('obras@teste.com.br').userId });
    expect(entries.length).toBeGreaterThan(0);
    expect(new Set(entries.map((entry) => entry.actorName))).toEqual(new Set(['Bruno Pereira']));
    const all = await history(owner.token);
    expect(all[0]?.subjectKind).toBe('setting');
  });

  it('filters by kind and stage, and pages older entries after the last one read', async () => {
    const stageEntries = await history(owner.token, { tipo: 'stage' });
    expect(stageEntries.every((entry) => entry.subjectKind === 'stage')).toBe(true);
    const byStage = await history(owner.token, { etapa: stage.code });
    expect(new Set(byStage.map((entry) => entry.subjectKind))).toEqual(new Set(['stage', 'amount']));
    const first = JSON.parse(
      (await server.send(historico, { ...codes(), pessoa: 0, tipo: '', etapa: 0, grupo: '', antes: 0 }, owner.token))
        .text,
    ) as unknown[][];
    const second = Number(first[1]?.[0]);
    const older = JSON.parse(
      (
        await server.send(
          historico,
          { ...codes(), pessoa: 0, tipo: '', etapa: 0, grupo: '', antes: second },
          owner.token,
        )
      ).text,
    ) as unknown[][];
    expect(older.map((row) => row[0])).toEqual(first.slice(2).map((row) => row[0]));
  });

  it('a member without the expenses right reads no money: no amount entries and no amounts in others', async () => {
    const entries = await history(person('leitor@teste.com.br').token);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.some((entry) => ['amount', 'plan', 'payment'].includes(entry.subjectKind))).toBe(false);
    const changes = entries.flatMap((entry) => entry.changes);
    expect(changes.some((change) => change.kind === 'money' || change.kind === 'share')).toBe(false);
    expect(changes.some((change) => change.label === 'o término previsto')).toBe(true);
    const full = await history(person('obras@teste.com.br').token);
    expect(full.some((entry) => entry.subjectKind === 'amount')).toBe(true);
  });

  it('goes out with the owner data and away with the owner account; others keep theirs without the account', async () => {
    const { db, files } = server.running.services;
    const account = await findAccount(db, 'dona@teste.com.br');
    if (!account) throw new Error('no owner');
    const data = await collectPersonalData(db, account);
    const exported = data.ownedProjects[0]?.tables['history_entries'] ?? [];
    expect(exported.length).toBeGreaterThan(3);

    const other = await server.owner('outra@teste.com.br');
    await db
      .insertInto('team_entries')
      .values({ project_id: other.projectId, seq: 1, email: 'dona@teste.com.br', general_right: 2, expenses_right: 2 })
      .execute();
    const reply = await server.send(
      altUserObra,
      { usu: other.userId, cas: other.projectId, campo: 'nom_casaus_uo', conteudo: "'Sítio'" },
      owner.token,
    );
    expect(reply.status, reply.text).toBe(200);

    await removePerson(db, files, account);
    const left = await db.selectFrom('history_entries').select(['project_id', 'actor_id']).execute();
    expect(left.some((entry) => entry.project_id === owner.projectId)).toBe(false);
    expect(left.filter((entry) => entry.project_id === other.projectId)).toEqual([
      { project_id: other.projectId, actor_id: null },
    ]);
  });
});
