import { ACCOUNT, defineOperation } from '../operation.js';

export const minhasobras = defineOperation({
  service: 'data',
  acao: 'minhasobras',
  fields: ['usu', 'cas', 'RNP', 'acao'],
  right: ACCOUNT,
  summary: 'Obras próprias de quem entrou, na ordem de criação: código e nome',
});

export const buscacliente = defineOperation({
  service: 'data',
  acao: 'buscacliente',
  fields: ['usu', 'cas', 'RNP', 'acao'],
  right: ACCOUNT,
  summary: 'Obras compartilhadas com o e-mail de quem entrou: dono, obra, direitos, nome do dono e da obra',
});

export const altUsuario = defineOperation({
  service: 'data',
  acao: 'alt_usuario',
  fields: ['usu', 'cas', 'campo', 'conteudo', 'acao'],
  right: ACCOUNT,
  summary: 'Altera um campo do cadastro de quem entrou (chave _us); cod_ultcas_us: a obra da próxima entrada',
});

/** Own-project row: project code and name. */
export type OwnProjectRow = [projectCode: number, projectName: string];

/** Shared-project row: the rights are "0", "1" or "2", expenses before general. */
export type SharedProjectRow = [
  ownerCode: number,
  projectCode: number,
  expensesRight: string,
  generalRight: string,
  ownerName: string,
  projectName: string,
];

/** The user field that records the project the next sign-in opens. */
export const LAST_PROJECT_KEY = 'cod_ultcas_us';
