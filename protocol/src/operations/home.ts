import { ACCOUNT, defineOperation, projectRight } from '../operation.js';

export const iniciaDados = defineOperation({
  service: 'data',
  acao: 'inicia_dados',
  fields: ['usu', 'cas', 'acao'],
  right: projectRight(1),
  summary: 'Carga da obra: linha 0 o registro da obra (28 colunas), depois as linhas de conteúdo',
});

export const menuEspecif = defineOperation({
  service: 'data',
  acao: 'menu_especif',
  fields: ['usu', 'cas', 'acao'],
  right: projectRight(1),
  summary: 'Menu principal: linhas de 6 colunas, ou "naoexiste" com todas as fases desligadas',
});

export const altUserObra = defineOperation({
  service: 'data',
  acao: 'alt_user_obra',
  fields: ['usu', 'cas', 'campo', 'conteudo', 'acao'],
  right: projectRight(2),
  summary: "Altera um campo da obra (chave _uo) com o valor entre aspas simples ('abc')",
});

export const novacasa = defineOperation({
  service: 'data',
  acao: 'novacasa',
  fields: ['usu', 'cas', 'acao'],
  right: ACCOUNT,
  summary: 'Cria uma obra com todas as etapas do catálogo; responde o código entre aspas duplas',
});

/** Column 0 of a content row of the home data. */
export const CONTENT_KINDS = { script: 'Exe', carousel: 'Pri', material: 'Mat' } as const;

/** Main menu row: main order, secondary order ("0" on a main entry), titles, picture, group code. */
export type MenuRow = [
  mainOrder: string,
  secondaryOrder: string,
  mainTitle: string,
  secondaryTitle: string,
  picture: string,
  groupCode: string,
];

/** The project keys that switch the menu's phases off ("1") and on ("0"). */
export const MENU_SWITCH_KEYS = [
  'log_terrmn_uo',
  'log_consmn_uo',
  'log_acabmn_uo',
  'log_movemn_uo',
  'log_documn_uo',
] as const;

/** The 27 states a project may be in, in the order the settings screen offers them. */
export const STATES = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const;
