import {
  AMOUNT_RIGHT,
  atualEtapaModal,
  buscagrupo,
  insereNovaEtapa,
  listadb,
  SEARCH_GROUP,
  type ReplyOf,
  type StageRow,
} from '@obra/protocol';
import { accessOf, callerOf, handlerFor, type HandlerEntry, type OperationContext } from '../http/handler.js';
import { menuCatalogue } from '../home/repository.js';
import { saveVersioned } from '../versions/record-versions.js';
import { changedFields } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';
import { STAGE_FIELDS, stageSubject, storedStage } from '../history/stage-history.js';
import { refuse } from '../http/refusal.js';
import {
  groupStages,
  insertStage,
  isKnownGroup,
  latestChangedStages,
  latestExpenseStages,
  stageGroup,
  stagesMatching,
  updateStage,
} from './repository.js';
import { searchMode } from './search-mode.js';
import { stageValues } from './stage-fields.js';
import { listOrder, stageRow, type StageRecord } from './stage-row.js';

const STAGE_NOT_FOUND = 'Etapa não encontrada nesta obra.';

/** A stage row for a reader below the expenses right: its amounts are left out (0). */
function withoutAmounts(row: StageRow): StageRow {
  return { ...row, plannedInvestment: 0, realisedInvestment: 0, materialsAmount: 0 };
}

function listReply(stages: readonly StageRecord[], expenses: number): ReplyOf<typeof listadb> {
  if (stages.length === 0) return { kind: 'sentinel', word: 'sem_etapas' };
  const rows = stages.map(stageRow);
  return { kind: 'rows', rows: expenses < AMOUNT_RIGHT.see ? rows.map(withoutAmounts) : rows };
}

/** Search results name their group, also one of a phase the menu leaves out. */
async function searchReply(context: OperationContext<typeof listadb>, projectId: number, expenses: number) {
  const reply = listReply(await searchStages(context, projectId), expenses);
  if (reply.kind !== 'rows') return reply;
  const { groups } = await menuCatalogue(context.services.db);
  const titles = new Map(groups.map((group) => [group.code, group.title]));
  return { ...reply, rows: reply.rows.map((row) => ({ ...row, groupTitle: titles.get(row.group) ?? null })) };
}

async function searchStages(context: OperationContext<typeof listadb>, projectId: number): Promise<StageRecord[]> {
  const { db } = context.services;
  const mode = searchMode(context.values.tex_pesqui_wk);
  switch (mode.kind) {
    case 'latestChanges':
      return latestChangedStages(db, projectId);
    case 'latestExpenses':
      return latestExpenseStages(db, projectId);
    case 'word':
      return stagesMatching(db, projectId, mode.pattern);
  }
}

/** Stage lists, search and the stage editor. */
export const stageHandlers: readonly HandlerEntry[] = [
  handlerFor(
    listadb,
    async (context) => {
      const { projectId, expenses } = accessOf(context);
      const group = context.values.cod_grtela_wk;
      if (group === SEARCH_GROUP) return searchReply(context, projectId, expenses);
      return listReply(listOrder(await groupStages(context.services.db, projectId, group)), expenses);
    },
    { keptBy: (values) => `${values.cod_grtela_wk}\n${values.tex_pesqui_wk}` },
  ),
  handlerFor(atualEtapaModal, async (context) => {
    const { projectId } = accessOf(context);
    const { db, clock } = context.services;
    const { codigo, versao } = context.values;
    const change = {
      projectId,
      record: { kind: 'etapa', id: codigo },
      expected: versao,
      userId: callerOf(context).userId,
      now: clock(),
    } as const;
    const values = stageValues(context.values);
    await saveVersioned(db, change, async (trx) => {
      const before = await storedStage(trx, projectId, codigo);
      if (!before || !(await updateStage(trx, projectId, codigo, values, change.now))) {
        throw refuse.notFound(STAGE_NOT_FOUND);
      }
      const after = { group: before.group, values };
      await recordChange(
        trx,
        actorOf(context, atualEtapaModal),
        stageSubject(codigo, after),
        changedFields(STAGE_FIELDS, before, after),
      );
    });
    return { kind: 'nothing' };
  }),
  handlerFor(insereNovaEtapa, async (context) => {
    const { projectId } = accessOf(context);
    const { db, clock } = context.services;
    const group = context.values.grtl;
    if (!(await isKnownGroup(db, projectId, group))) throw refuse.badRequest('Grupo de etapas desconhecido.');
    const values = stageValues(context.values);
    const inserted = await insertStage(db, projectId, group, values, clock(), async (trx, code) => {
      const after = { group, values };
      await recordChange(
        trx,
        actorOf(context, insereNovaEtapa),
        stageSubject(code, after),
        changedFields(STAGE_FIELDS, null, after),
      );
    });
    if ('refusal' in inserted) throw refuse.badRequest(inserted.refusal);
    return { kind: 'value', value: inserted.code };
  }),
  handlerFor(
    buscagrupo,
    async (context) => {
      const { projectId } = accessOf(context);
      const group = await stageGroup(context.services.db, projectId, context.values.codigo);
      if (group === null) throw refuse.notFound(STAGE_NOT_FOUND);
      return { kind: 'value', value: group };
    },
    { keptBy: (values) => String(values.codigo) },
  ),
];
