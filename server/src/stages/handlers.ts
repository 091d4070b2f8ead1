import { atualEtapaModal, buscagrupo, insereNovaEtapa, listadb, SEARCH_GROUP, type ReplyOf } from '@obra/protocol';
import { accessOf, handlerFor, type HandlerEntry, type OperationContext } from '../http/handler.js';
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

function listReply(stages: readonly StageRecord[]): ReplyOf<typeof listadb> {
  return stages.length === 0 ? { kind: 'sentinel', word: 'sem_etapas' } : { kind: 'rows', rows: stages.map(stageRow) };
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
      const { projectId } = accessOf(context);
      const group = context.values.cod_grtela_wk;
      if (group === SEARCH_GROUP) return listReply(await searchStages(context, projectId));
      return listReply(listOrder(await groupStages(context.services.db, projectId, group)));
    },
    { keptBy: (values) => `${values.cod_grtela_wk}\n${values.tex_pesqui_wk}` },
  ),
  handlerFor(atualEtapaModal, async (context) => {
    const { projectId } = accessOf(context);
    const { db, clock } = context.services;
    if (!(await updateStage(db, projectId, context.values.codigo, stageValues(context.values), clock()))) {
      throw refuse.notFound(STAGE_NOT_FOUND);
    }
    return { kind: 'nothing' };
  }),
  handlerFor(insereNovaEtapa, async (context) => {
    const { projectId } = accessOf(context);
    const { db, clock } = context.services;
    const group = context.values.grtl;
    if (!(await isKnownGroup(db, projectId, group))) throw refuse.badRequest('Grupo de etapas desconhecido.');
    const code = await insertStage(db, projectId, group, stageValues(context.values), clock());
    return { kind: 'value', value: code };
  }),
  handlerFor(buscagrupo, async (context) => {
    const { projectId } = accessOf(context);
    const group = await stageGroup(context.services.db, projectId, context.values.codigo);
    if (group === null) throw refuse.notFound(STAGE_NOT_FOUND);
    return { kind: 'value', value: group };
  }),
];
