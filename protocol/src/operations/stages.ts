import { ACAO, cents, code, date, flag, text, version, whole, type FieldKind } from '../kinds.js';
import { defineOperation, projectRight, type FieldValues } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { bareText, quotedCode, reply } from '../replies.js';
import { projectFields } from './home.js';

/** Longest stage title, in characters: the editor counts toward it and the service refuses a longer one. */
export const STAGE_TITLE_LENGTH = 45;

/** A stage title's length as both sides count it: a character outside the basic plane (an emoji) is one. */
export function stageTitleLength(title: string): number {
  return Array.from(title).length;
}

/** A stage title: free text of at most `STAGE_TITLE_LENGTH` characters. */
function stageTitle(): FieldKind<string> {
  const free = text('Título', 2 * STAGE_TITLE_LENGTH);
  return {
    ...free,
    decode: (value) =>
      stageTitleLength(value) > STAGE_TITLE_LENGTH
        ? { ok: false, reason: `no máximo ${STAGE_TITLE_LENGTH} caracteres` }
        : free.decode(value),
  };
}

/** Stage row of the list reply. */
export const stageColumns = {
  code: col.text,
  title: col.text,
  realisedEnd: col.rawDate,
  group: col.text,
  sequence: col.number,
  notApplicable: col.flag,
  plannedKind: col.flagText,
  plannedInvestment: col.centsNumber,
  plannedEnd: col.rawDate,
  plannedStart: col.rawDate,
  realisedStart: col.rawDate,
  realisedInvestment: col.centsNumber,
  materialsAmount: col.centsNumber,
  /** The stage's version, for the editor's save. */
  version: col.version,
  /** The group's title, sent with search results: the menu leaves out the groups of a phase switched off. */
  groupTitle: col.trailingText,
} as const;
export type StageRow = RowOf<typeof stageColumns>;

/** The sections of a stage list, in the order the list reply sends them. */
export const STAGE_SECTIONS = ['execute', 'concluded', 'notApplicable'] as const;
export type StageSection = (typeof STAGE_SECTIONS)[number];

/** A realised end counts as a conclusion when it sorts at or after "1" (a date from year 1000; not the zero date). */
export function isConcludedEnd(realisedEnd: string | null): boolean {
  return (realisedEnd ?? '') >= '1';
}

/** The section of a stage: one that does not apply is in "NÃO SE APLICA" whether concluded or not. */
export function stageSection(stage: { realisedEnd: string | null; notApplicable: number }): StageSection {
  if (stage.notApplicable !== 0) return 'notApplicable';
  return isConcludedEnd(stage.realisedEnd) ? 'concluded' : 'execute';
}

export const listadb = defineOperation({
  service: 'data',
  acao: 'listadb',
  fields: { ...projectFields, cod_grtela_wk: text('Grupo', 40), tex_pesqui_wk: text('Pesquisa', 100), acao: ACAO },
  right: projectRight(1),
  reply: [reply.sentinel('sem_etapas'), reply.rows(stageColumns)],
  summary: 'Etapas de um grupo (a executar, concluídas, não se aplica), ou a busca com o grupo "Pesquisa"',
});

const stageFields = {
  inipre: date('Início previsto'),
  terpre: date('Término previsto'),
  inirea: date('Início realizado'),
  terrea: date('Término realizado'),
  invpre: cents('Investimento previsto', { empty: 0 }),
  invrea: cents('Investimento realizado', { empty: 0 }),
  numseq: whole('Sequência', 0, 999),
  logati: flag('Não se aplica'),
  logpre: flag('Tipo de investimento'),
} as const;

export const atualEtapaModal = defineOperation({
  service: 'data',
  acao: 'atual_etapa_modal',
  fields: {
    ...projectFields,
    codigo: code('Etapa'),
    titeta: stageTitle(),
    grtl: text('Grupo', 40),
    ...stageFields,
    versao: version(),
    acao: ACAO,
  },
  right: projectRight(2, 2),
  reply: [reply.nothing()],
  summary: 'Salva datas, investimentos, sequência e aplicabilidade de uma etapa',
});

/** The values of a stage that the editor sends and the service reads, beside the project, stage and group codes. */
export type StageEditorValues = Omit<FieldValues<typeof atualEtapaModal>, 'usu' | 'cas' | 'codigo' | 'grtl' | 'versao'>;

export const insereNovaEtapa = defineOperation({
  service: 'data',
  acao: 'insere_nova_etapa',
  fields: { ...projectFields, grtl: text('Grupo', 40), titeta: stageTitle(), ...stageFields, acao: ACAO },
  right: projectRight(1, 2),
  reply: [quotedCode],
  summary: 'Inclui uma etapa nova no grupo',
});

export const buscagrupo = defineOperation({
  service: 'data',
  acao: 'buscagrupo',
  fields: { ...projectFields, codigo: code('Etapa'), acao: ACAO },
  right: projectRight(1),
  reply: [bareText],
  summary: 'O código do grupo de uma etapa, em texto',
});

/** Stage material row: stage id, material code, name, amount, sponsor mark, "1" when the stage's own. */
export const stageMaterialColumns = {
  stageId: col.text,
  materialCode: col.text,
  name: col.text,
  amount: col.cents,
  sponsorMark: col.optionalText,
  own: col.flagText,
  /** The version of the amount, for its save. */
  version: col.version,
} as const;
export type StageMaterialRow = RowOf<typeof stageMaterialColumns>;

export const materiaisetapa = defineOperation({
  service: 'data',
  acao: 'materiaisetapa',
  fields: { ...projectFields, cep: text('CEP', 9), codigo: code('Etapa'), acao: ACAO },
  right: projectRight(1, 1),
  reply: [reply.rows(stageMaterialColumns)],
  summary: 'Materiais e serviços da etapa (próprios, depois gerais) com o valor lançado',
});

export const alteravalormaterial = defineOperation({
  service: 'data',
  acao: 'alteravalormaterial',
  fields: {
    ...projectFields,
    etapa: code('Etapa'),
    material: code('Material'),
    valor: cents('Valor', { empty: 0 }),
    versao: version(),
    acao: ACAO,
  },
  right: projectRight(1, 2),
  reply: [reply.nothing()],
  summary: 'Grava o valor gasto de um material na etapa (vazio vale 0)',
});

/** The search "group" of the stage list request. */
export const SEARCH_GROUP = 'Pesquisa';
export const SEARCH_LATEST_CHANGES = 'pesquisadata';
export const SEARCH_LATEST_EXPENSES = 'pesquisamateriais';
