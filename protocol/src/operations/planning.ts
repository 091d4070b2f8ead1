import { ACAO, cents, code, flag, text, version } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';
import { stageColumns } from './stages.js';

/** Entry kinds of a plan entry: a percentage of the total budget, or a fixed value in reais. */
export const PLAN_PERCENT = 0;
export const PLAN_VALUE = 1;

/** A percentage entry lies between 0 and 100 %, in hundredths. */
export const PLAN_PERCENT_MAX = 100_00;
/** A value entry lies between 0 and R$ 9.000.000,00, in centavos. */
export const PLAN_VALUE_MAX_CENTS = 9_000_000_00;

/** Group plan row: group code, entry kind, amount (percentage or value, "12.50"), and a spare 0. */
export const groupPlanColumns = {
  group: col.text,
  kind: col.flag,
  amount: col.cents,
  spare: col.number,
  /** The version of the group's plan, for its save. */
  version: col.version,
} as const;
export type GroupPlanRow = RowOf<typeof groupPlanColumns>;

/** Realised row: group code, amount spent on the stage ("1234.56"), stage code. */
export const realisedColumns = { group: col.text, amount: col.cents, stage: col.text } as const;
export type RealisedRow = RowOf<typeof realisedColumns>;

export const leObraGrTela = defineOperation({
  service: 'data',
  acao: 'le_obra_gr_tela',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1, 1),
  reply: [reply.rows(groupPlanColumns)],
  summary: 'Plano por grupo: código do grupo, tipo (0 percentual, 1 valor), quantia, 0; na ordem do menu',
});

export const todasEtapas = defineOperation({
  service: 'data',
  acao: 'todas_etapas',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1, 1),
  reply: [reply.rows(stageColumns)],
  summary: 'Todas as etapas da obra nas treze colunas da lista, por grupo na ordem do menu e sequência',
});

export const realEtapas = defineOperation({
  service: 'data',
  acao: 'real_etapas',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1, 1),
  reply: [reply.rows(realisedColumns)],
  summary: 'Valor gasto por etapa (soma dos materiais e serviços): grupo, valor, código da etapa',
});

const planEntryFields = {
  log_preobr_wk: flag('Tipo do planejamento'),
  val_preobr_wk: cents('Valor planejado', { empty: 0 }),
  dat_preobr_wk: text('Data do planejamento', 20),
} as const;

export const planGpTela = defineOperation({
  service: 'data',
  acao: 'plan_gp_tela',
  fields: { ...projectFields, cod_grtela_wk: text('Grupo', 40), ...planEntryFields, versao: version(), acao: ACAO },
  right: projectRight(1, 2),
  reply: [reply.nothing()],
  summary: 'Grava o plano de um grupo: tipo 0 percentual (0 a 100) ou 1 valor (0 a 9.000.000,00)',
});

export const atualEtapaRateio = defineOperation({
  service: 'data',
  acao: 'atual_etapa_rateio',
  fields: { ...projectFields, codigo: code('Etapa'), ...planEntryFields, versao: version(), acao: ACAO },
  right: projectRight(1, 2),
  reply: [reply.nothing()],
  summary: 'Grava o plano de uma etapa (o investimento previsto do editor de etapas): tipo e quantia',
});

/** The word the app sends as the plan entry's date. */
export const PLAN_DATE_WORD = 'nao ';
