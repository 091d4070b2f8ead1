import {
  anotProfis,
  decodeReply,
  etapasConcl2,
  etapasPlanejadas2,
  graficoetapas,
  type ChartRow,
  type DiaryRow,
  type DateReportRow,
} from '@obra/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GROUPS, LABOUR_STAGE_CODE, PHASES, STAGES } from '../src/catalogue/index.js';
import type { Updateable } from 'kysely';
import type { ProjectStagesTable } from '../src/db/schema.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

type Owner = { userId: number; projectId: number; token: string };
type StageDates = Pick<
  Updateable<ProjectStagesTable>,
  'planned_start' | 'planned_end' | 'realised_start' | 'realised_end' | 'not_applicable'
>;

const fu = STAGES.filter((stage) => stage.group === 'fu');
const stageOf = (index: number) => {
  const stage = fu[index];
  if (!stage) throw new Error(`no foundation stage ${index}`);
  return stage;
};

/** The catalogue's groups in menu order: phases by their order, groups by theirs. */
function menuGroups(hiddenKeys: readonly string[] = []): string[] {
  const phaseOrder = new Map(PHASES.map((phase) => [phase.code, phase]));
  return [...GROUPS]
    .filter((group) => !hiddenKeys.includes(phaseOrder.get(group.phase)?.menuKey ?? ''))
    .sort((a, b) => (phaseOrder.get(a.phase)?.order ?? 0) - (phaseOrder.get(b.phase)?.order ?? 0) || a.order - b.order)
    .map((group) => group.code);
}

describe.each(DATABASES)('stage date reports, progress chart and diary on %s', (database) => {
  let server: TestServer;
  let owner: Owner;
  let other: Owner;

  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    owner = await server.owner();
    other = await server.owner();
  });

  const codes = (me: Owner) => ({ usu: me.userId, cas: me.projectId });

  async function setStage(me: Owner, code: number, values: StageDates): Promise<void> {
    await server.running.services.db
      .updateTable('project_stages')
      .set(values)
      .where('project_id', '=', me.projectId)
      .where('code', '=', code)
      .execute();
  }

  async function dateReport(kind: 'P' | 'C', me = owner): Promise<DateReportRow[]> {
    const operation = kind === 'P' ? etapasPlanejadas2 : etapasConcl2;
    const reply = await server.send(operation, { ...codes(me), tlt: kind }, me.token);
    expect(reply.status).toBe(200);
    const decoded = decodeReply(operation.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(`no rows: ${reply.text}`);
    return decoded.rows;
  }

  async function chart(me = owner): Promise<ChartRow[] | 'semdados'> {
    const reply = await server.send(graficoetapas, codes(me), me.token);
    expect(reply.status).toBe(200);
    const decoded = decodeReply(graficoetapas.reply, reply.text);
    if (decoded?.kind === 'sentinel') return decoded.word;
    if (decoded?.kind !== 'rows') throw new Error(`unreadable: ${reply.text}`);
    return decoded.rows;
  }

  async function diary(me = owner): Promise<DiaryRow[]> {
    const reply = await server.send(anotProfis, codes(me), me.token);
    expect(reply.status).toBe(200);
    const decoded = decodeReply(anotProfis.reply, reply.text);
    if (decoded?.kind !== 'rows') throw new Error(`no rows: ${reply.text}`);
    return decoded.rows;
  }

  describe('etapas_planejadas2', () => {
    it('lists the planned stages that apply and are not concluded, by planned start or else planned end', async () => {
      await setStage(owner, stageOf(0).code, { planned_start: '2027-03-05', planned_end: '2027-03-20' });
      await setStage(owner, stageOf(1).code, { planned_start: '2027-01-10', planned_end: null });
      await setStage(owner, stageOf(2).code, { planned_end: '2027-02-01' });
      await setStage(owner, stageOf(3).code, { planned_start: '2026-12-01', realised_end: '2027-01-02' });
      await setStage(owner, stageOf(4).code, { planned_start: '2026-11-01', not_applicable: 1 });
      await setStage(owner, stageOf(5).code, { planned_start: '0000-00-00', realised_end: '0000-00-00' });
      await setStage(other, stageOf(6).code, { planned_start: '2027-01-01' });
      expect(await dateReport('P')).toEqual([
        { title: stageOf(1).title, start: '2027-01-10', end: null },
        { title: stageOf(2).title, start: null, end: '2027-02-01' },
        { title: stageOf(0).title, start: '2027-03-05', end: '2027-03-20' },
      ]);
    });

    it('sends the dates yyyy-mm-dd and a missing one empty', async () => {
      await setStage(owner, stageOf(2).code, { planned_end: '2027-02-01' });
      const reply = await server.send(etapasPlanejadas2, { ...codes(owner), tlt: 'P' }, owner.token);
      expect(JSON.parse(reply.text)).toEqual([[stageOf(2).title, '', '2027-02-01']]);
    });

    it.each([
      [etapasPlanejadas2, 'C'],
      [etapasConcl2, 'P'],
      [etapasPlanejadas2, ''],
    ] as const)('refuses %s with the kind %j', async (operation, kind) => {
      const reply = await server.send(operation, { ...codes(owner), tlt: kind }, owner.token);
      expect(reply.status).toBe(400);
      expect(reply.text).toContain('Tipo de relatório');
    });
  });

  describe('etapas_concl2', () => {
    it('lists the concluded stages that apply, by realised end, and none of another project', async () => {
      await setStage(owner, stageOf(0).code, { realised_start: '2027-03-30', realised_end: '2027-04-02' });
      await setStage(owner, stageOf(1).code, { realised_start: '0000-00-00', realised_end: '2027-01-15' });
      await setStage(owner, stageOf(2).code, { realised_end: '2027-02-01', not_applicable: 1 });
      await setStage(owner, stageOf(3).code, { realised_start: '2027-01-01', realised_end: '0000-00-00' });
      await setStage(other, stageOf(4).code, { realised_end: '2027-01-01' });
      expect(await dateReport('C')).toEqual([
        { title: stageOf(1).title, start: null, end: '2027-01-15' },
        { title: stageOf(0).title, start: '2027-03-30', end: '2027-04-02' },
      ]);
      expect(await dateReport('C', other)).toEqual([{ title: stageOf(4).title, start: null, end: '2027-01-01' }]);
    });

    it('gives an empty list to a project without concluded stages', async () => {
      expect(await dateReport('C')).toEqual([]);
    });
  });

  describe('graficoetapas', () => {
    it('counts the stages of every group of the menu, in the menu order, with the group titles', async () => {
      await setStage(owner, stageOf(0).code, { realised_end: '2027-01-10' });
      await setStage(owner, stageOf(1).code, { realised_end: '2027-01-11' });
      await setStage(owner, stageOf(2).code, { not_applicable: 1 });
      await setStage(owner, stageOf(3).code, { not_applicable: 1, realised_end: '2027-01-12' });
      const rows = await chart();
      if (rows === 'semdados') throw new Error('semdados');
      expect(rows.map((row) => row.group)).toEqual(menuGroups());
      expect(rows.find((row) => row.group === 'fu')).toEqual({
        group: 'fu',
        toExecute: fu.length - 4,
        concluded: 2,
        notApplicable: 2,
        title: GROUPS.find((group) => group.code === 'fu')?.title,
      });
      const es = STAGES.filter((stage) => stage.group === 'es').length;
      expect(rows.find((row) => row.group === 'es')).toMatchObject({ toExecute: es, concluded: 0, notApplicable: 0 });
    });

    it('sends the counts as texts', async () => {
      const reply = await server.send(graficoetapas, codes(owner), owner.token);
      const first = (JSON.parse(reply.text) as unknown[][])[0];
      expect(first?.slice(0, 4)).toEqual([menuGroups()[0], expect.any(String), '0', '0']);
    });

    it('leaves out the groups of the phases switched off in the menu', async () => {
      await server.running.services.db
        .updateTable('projects')
        .set({ log_consmn: 1, log_acabmn: 1 })
        .where('id', '=', owner.projectId)
        .execute();
      const rows = await chart();
      if (rows === 'semdados') throw new Error('semdados');
      expect(rows.map((row) => row.group)).toEqual(menuGroups(['log_consmn_uo', 'log_acabmn_uo']));
      expect(rows.some((row) => row.group === 'fu')).toBe(false);
    });

    it('answers "semdados" as a JSON string when every phase is switched off or no stage is left', async () => {
      const { db } = server.running.services;
      await db
        .updateTable('projects')
        .set({ log_terrmn: 1, log_consmn: 1, log_acabmn: 1, log_movemn: 1, log_documn: 1 })
        .where('id', '=', owner.projectId)
        .execute();
      const reply = await server.send(graficoetapas, codes(owner), owner.token);
      expect(reply.text).toBe('"semdados"');
      await db.deleteFrom('project_stages').where('project_id', '=', other.projectId).execute();
      expect(await chart(other)).toBe('semdados');
    });
  });

  describe('anot_profis', () => {
    async function addEntry(
      me: Owner,
      values: { date: string; time: string; note: string; stage?: number; subject?: string; engineer?: boolean },
    ): Promise<void> {
      await server.running.services.db
        .insertInto('diary_entries')
        .values({
          project_id: me.projectId,
          stage_code: values.stage ?? LABOUR_STAGE_CODE,
          author_id: me.userId,
          note: values.note,
          entry_date: values.date,
          entry_time: values.time,
          author_name: values.engineer ? 'Carlos Eduardo Pereira' : 'Mariana Albuquerque',
          author_profession: values.engineer ? 'Engenheiro civil' : '',
          author_registration: values.engineer ? 'PR-104233/D' : '',
          subject: values.subject ?? '',
          created_at: 1,
        })
        .execute();
    }

    it('lists the entries newest first, under their subject or stage, with the author as recorded', async () => {
      const labour = STAGES.find((stage) => stage.code === LABOUR_STAGE_CODE)?.title;
      await addEntry(owner, { date: '2027-01-05', time: '08:00', note: 'Chegada do material.' });
      await addEntry(owner, {
        date: '2027-02-10',
        time: '09:30',
        note: 'Armaduras conferidas.\nLiberada a concretagem.',
        stage: stageOf(0).code,
        engineer: true,
      });
      await addEntry(owner, { date: '2027-02-10', time: '16:45', note: 'Visita do vizinho.', subject: 'Vizinhança' });
      await addEntry(other, { date: '2027-03-01', time: '10:00', note: 'De outra obra.' });
      expect(await diary()).toEqual([
        {
          subject: 'Vizinhança',
          date: '2027-02-10',
          note: 'Visita do vizinho.',
          registration: '',
          profession: '',
          authorName: 'Mariana Albuquerque',
        },
        {
          subject: stageOf(0).title,
          date: '2027-02-10',
          note: 'Armaduras conferidas.\nLiberada a concretagem.',
          registration: 'PR-104233/D',
          profession: 'Engenheiro civil',
          authorName: 'Carlos Eduardo Pereira',
        },
        {
          subject: labour,
          date: '2027-01-05',
          note: 'Chegada do material.',
          registration: '',
          profession: '',
          authorName: 'Mariana Albuquerque',
        },
      ]);
    });

    it('gives an entry without a valid date an empty date, and an empty diary an empty list', async () => {
      expect(await diary()).toEqual([]);
      await addEntry(owner, { date: '', time: '', note: 'Sem data.' });
      const reply = await server.send(anotProfis, codes(owner), owner.token);
      expect((JSON.parse(reply.text) as unknown[][])[0]?.[1]).toBe('');
    });
  });
});
