import { ACAO, choice, code, text } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { HISTORY_SUBJECTS } from '../rules/history.js';
import { projectFields } from './home.js';

/** One history entry; `changes` is the JSON list of label, kind, before and after. */
export const historyColumns = {
  id: col.number,
  at: col.number,
  actorId: col.optionalNumber,
  actorName: col.text,
  operation: col.text,
  subjectKind: col.text,
  subjectId: col.text,
  subjectLabel: col.text,
  stageCode: col.optionalNumber,
  groupCode: col.optionalText,
  changes: col.text,
} as const;
export type HistoryRow = RowOf<typeof historyColumns>;

export const historico = defineOperation({
  service: 'data',
  acao: 'historico',
  fields: {
    ...projectFields,
    pessoa: code('Pessoa'),
    tipo: choice('Tipo', ['', ...HISTORY_SUBJECTS]),
    etapa: code('Etapa'),
    grupo: text('Grupo', 2),
    antes: code('Antes de'),
    acao: ACAO,
  },
  right: projectRight(1),
  reply: [reply.rows(historyColumns)],
  summary:
    'Histórico da obra, o mais novo primeiro, 50 por vez antes da entrada "antes" (0: as mais novas); filtros pessoa, tipo, etapa e grupo (0 ou vazio: todos); sem dinheiro abaixo do direito de despesas 1',
});
