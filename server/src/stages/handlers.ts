import { atualEtapaModal, buscagrupo, insereNovaEtapa, listadb, SEARCH_GROUP } from '@obra/protocol';
import { accessOf, field, type HandlerEntry, type OperationContext } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { quotedCode } from '../projects/handlers.js';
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

const NO_STAGES = 'sem_etapas';
const STAGE_NOT_FOUND = 'Etapa não encontrada nesta obra.';

function listReply(stages: readonly StageRecord[]): string {
  return stages.length === 0 ? NO_STAGES : JSON.stringify(stages.map(stageRow));
}

function stageCode(context: OperationContext): number {
  const text = field(context, 'codigo').trim();
  if (!/^\d{1,9}$/.test(text)) throw refuse.badRequest('Código de etapa inválido.');
  return Number(text);
}

async function searchStages(context: OperationContext, projectId: number): Promise<StageRecord[]> {
  const { db } = context.services;
  const mode = searchMode(field(context, 'tex_pesqui_wk'));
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
  {
    operation: listadb,
    async handle(context) {
      const { projectId } = accessOf(context);
      const group = field(context, 'cod_grtela_wk');
      if (group === SEARCH_GROUP) return listReply(await searchStages(context, projectId));
      return listReply(listOrder(await groupStages(context.services.db, projectId, group)));
    },
  },
  {
    operation: atualEtapaModal,
    async handle(context) {
      const { projectId } = accessOf(context);
      const code = stageCode(context);
      const values = stageValues((name) => field(context, name));
      const { db, clock } = context.services;
      if (!(await updateStage(db, projectId, code, values, clock()))) throw refuse.notFound(STAGE_NOT_FOUND);
      return 'ok';
    },
  },
  {
    operation: insereNovaEtapa,
    async handle(context) {
      const { projectId } = accessOf(context);
      const group = field(context, 'grtl');
      const values = stageValues((name) => field(context, name));
      const { db, clock } = context.services;
      if (!(await isKnownGroup(db, projectId, group))) throw refuse.badRequest('Grupo de etapas desconhecido.');
      return quotedCode(await insertStage(db, projectId, group, values, clock()));
    },
  },
  {
    operation: buscagrupo,
    async handle(context) {
      const { projectId } = accessOf(context);
      const group = await stageGroup(context.services.db, projectId, stageCode(context));
      if (group === null) throw refuse.notFound(STAGE_NOT_FOUND);
      return group;
    },
  },
];
