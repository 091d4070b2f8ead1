import { defineOperation, projectRight } from '../operation.js';

export const listadb = defineOperation({
  service: 'data',
  acao: 'listadb',
  fields: ['usu', 'cas', 'cod_grtela_wk', 'tex_pesqui_wk', 'acao'],
  right: projectRight(1),
  summary: 'Etapas de um grupo (a executar, concluídas, não se aplica), ou a busca com o grupo "Pesquisa"',
});

const STAGE_FIELDS = [
  'inipre',
  'terpre',
  'inirea',
  'terrea',
  'invpre',
  'invrea',
  'numseq',
  'logati',
  'logpre',
] as const;

export const atualEtapaModal = defineOperation({
  service: 'data',
  acao: 'atual_etapa_modal',
  fields: ['usu', 'cas', 'codigo', 'titeta', 'grtl', ...STAGE_FIELDS, 'acao'],
  right: projectRight(2, 2),
  summary: 'Salva datas, investimentos, sequência e aplicabilidade de uma etapa',
});

export const insereNovaEtapa = defineOperation({
  service: 'data',
  acao: 'insere_nova_etapa',
  fields: ['usu', 'cas', 'grtl', 'titeta', ...STAGE_FIELDS, 'acao'],
  right: projectRight(1, 2),
  summary: 'Inclui uma etapa nova no grupo',
});

export const buscagrupo = defineOperation({
  service: 'data',
  acao: 'buscagrupo',
  fields: ['usu', 'cas', 'codigo', 'acao'],
  right: projectRight(1),
  summary: 'O código do grupo de uma etapa, em texto',
});

export const materiaisetapa = defineOperation({
  service: 'data',
  acao: 'materiaisetapa',
  fields: ['usu', 'cas', 'cep', 'codigo', 'acao'],
  right: projectRight(1, 1),
  summary: 'Materiais e serviços da etapa (próprios, depois gerais) com o valor lançado',
});

export const alteravalormaterial = defineOperation({
  service: 'data',
  acao: 'alteravalormaterial',
  fields: ['usu', 'cas', 'etapa', 'material', 'valor', 'acao'],
  right: projectRight(1, 2),
  summary: 'Grava o valor gasto de um material na etapa (vazio vale 0)',
});

/** The search "group" of the stage list request. */
export const SEARCH_GROUP = 'Pesquisa';
export const SEARCH_LATEST_CHANGES = 'pesquisadata';
export const SEARCH_LATEST_EXPENSES = 'pesquisamateriais';

/** Stage row of the list reply. */
export type StageRow = [
  code: string,
  title: string,
  realisedEnd: string | null,
  group: string,
  sequence: number,
  notApplicable: number,
  plannedKind: string,
  plannedInvestment: number,
  plannedEnd: string | null,
  plannedStart: string | null,
  realisedStart: string | null,
  realisedInvestment: number,
  materialsAmount: number,
];

/** Stage material row: stage id, material code, name, amount (decimal text with a point), sponsor mark, "1" when the stage's own. */
export type StageMaterialRow = [
  stageId: string,
  materialCode: string,
  name: string,
  amount: string,
  sponsorMark: string | null,
  own: string,
];
