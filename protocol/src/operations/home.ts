import { defineOperation, projectRight } from '../operation.js';
import { ACAO, code } from '../kinds.js';
import { col } from '../columns.js';
import { reply } from '../replies.js';
import type { RowOf } from '../columns.js';

/** The usual first two fields: the project's owner and the project. */
export const projectFields = { usu: code('Usuário'), cas: code('Obra') } as const;

/** Row 0 of the home data: the project record. */
export const projectRecordColumns = {
  nom_casaus: col.text,
  ownerCode: col.numericText,
  projectCode: col.numericText,
  createdDay: col.text,
  changedDay: col.text,
  dat_iniobr: col.date,
  dat_previ1: col.date,
  dat_previ2: col.date,
  cod_cepcid: col.text,
  des_endere: col.text,
  nom_cidade: col.text,
  latitude: col.text,
  longitude: col.text,
  cod_ufobra: col.text,
  qtd_idosos: col.numericText,
  qtd_adulto: col.numericText,
  qtd_jovens: col.numericText,
  qtd_crianc: col.numericText,
  qtd_bebesx: col.numericText,
  qtd_aniest: col.numericText,
  log_necesp: col.flagText,
  val_totcas: col.cents,
  val_totca2: col.cents,
  log_terrmn: col.flagText,
  log_consmn: col.flagText,
  log_acabmn: col.flagText,
  log_movemn: col.flagText,
  log_documn: col.flagText,
  /** The versions of the fields `alt_user_obra` changes, read with the record. */
  versions: col.fieldVersions,
} as const;

/** A content row of the home data: its kind (a script, a carousel item, a material's sponsor, a group code), its content and its link. */
export const contentColumns = { kind: col.text, content: col.text, link: col.text } as const;
export type ContentRow = RowOf<typeof contentColumns>;
export type ProjectRecord = RowOf<typeof projectRecordColumns>;

export const iniciaDados = defineOperation({
  service: 'data',
  acao: 'inicia_dados',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.record(projectRecordColumns, contentColumns)],
  summary:
    'Carga da obra: linha 0 o registro da obra (28 colunas e, por último, as versões dos campos), depois as linhas de conteúdo',
});

/** Main menu row: main order, secondary order ("0" on a main entry), titles, picture, group code. */
export const menuColumns = {
  mainOrder: col.text,
  secondaryOrder: col.text,
  mainTitle: col.text,
  secondaryTitle: col.text,
  picture: col.text,
  groupCode: col.text,
} as const;

export const menuEspecif = defineOperation({
  service: 'data',
  acao: 'menu_especif',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.sentinel('naoexiste'), reply.rows(menuColumns)],
  summary: 'Menu principal: linhas de 6 colunas, ou "naoexiste" com todas as fases desligadas',
});

/** Column 0 of a content row of the home data. */
export const CONTENT_KINDS = { script: 'Exe', carousel: 'Pri', material: 'Mat' } as const;

export type MenuRow = RowOf<typeof menuColumns>;

/**
 * The menu switches: the settings control, the project key `alt_user_obra` writes ("1" off, "0" on) and the
 * field of the project record that carries it. Phases name their switch by its key.
 */
export const MENU_SWITCH_TABLE = [
  { control: 'swt_terrmn_tl', key: 'log_terrmn_uo', field: 'log_terrmn' },
  { control: 'swt_consmn_tl', key: 'log_consmn_uo', field: 'log_consmn' },
  { control: 'swt_acabmn_tl', key: 'log_acabmn_uo', field: 'log_acabmn' },
  { control: 'swt_movemn_tl', key: 'log_movemn_uo', field: 'log_movemn' },
  { control: 'swt_documn_tl', key: 'log_documn_uo', field: 'log_documn' },
] as const satisfies readonly { control: string; key: string; field: keyof typeof projectRecordColumns }[];

export type MenuSwitchControl = (typeof MENU_SWITCH_TABLE)[number]['control'];
export type MenuSwitchKey = (typeof MENU_SWITCH_TABLE)[number]['key'];

/** The project keys that switch the menu's phases off ("1") and on ("0"). */
export const MENU_SWITCH_KEYS: readonly MenuSwitchKey[] = MENU_SWITCH_TABLE.map((entry) => entry.key);

/**
 * The summary of the project: its name and CEP as stored now, the money (shown only to whoever has the expenses right; else both amounts go
 * as 0 with `moneyShown` 0), the stages that apply and how many are concluded, the stages of the first phase
 * with a planned start, the team entries that open the project to someone, the photos, and whether the caller's
 * account saw the welcome and put the first-steps card away.
 */
export const summaryColumns = {
  name: col.text,
  cep: col.text,
  moneyShown: col.flag,
  budget: col.cents,
  spent: col.cents,
  applicable: col.number,
  concluded: col.number,
  firstPhasePlanned: col.number,
  invited: col.number,
  photos: col.number,
  welcomeSeen: col.flag,
  stepsDismissed: col.flag,
  late: col.number,
} as const;

/** The kinds of the lines after the summary's record. */
export const SUMMARY_LINE_KINDS = { document: 'doc', diary: 'diario', late: 'atraso', instalment: 'parcela' } as const;

/**
 * A line after the summary's record: a document about to expire (its title and expiry date), the last diary
 * entry (its author, date and note), a stage late now (its title, the planned date that passed and the state's
 * label) or an instalment still to pay (its supplier or material, due date and amount in wire centavos, only
 * with the expenses right).
 */
export const summaryLineColumns = { kind: col.text, title: col.text, date: col.date, detail: col.text } as const;
export type ProjectSummary = RowOf<typeof summaryColumns>;
export type SummaryLine = RowOf<typeof summaryLineColumns>;

export const resumoObra = defineOperation({
  service: 'data',
  acao: 'resumo_obra',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.record(summaryColumns, summaryLineColumns)],
  summary:
    'Resumo da obra: linha 0 dinheiro (sem valores abaixo do direito de despesas 1), etapas, equipe, fotos e etapas atrasadas; depois os documentos a vencer, a última anotação do diário, as etapas atrasadas e as próximas parcelas',
});
