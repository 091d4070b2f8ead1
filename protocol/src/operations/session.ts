import { defineOperation, PUBLIC } from '../operation.js';

export const APP_VERSION = 375;

export const acesso = defineOperation({
  service: 'data',
  acao: 'acesso',
  fields: ['codigo', 'se', 'vers', 'usu', 'cas', 'acao'],
  right: PUBLIC,
  summary: 'Entrada: e-mail, senha e versão; responde um sentinela ou a linha do usuário com o token',
});

export const sendmail = defineOperation({
  service: 'data',
  acao: 'sendmail',
  fields: ['emailto', 'nomepessoa', 'priace', 'usu', 'cas', 'acao'],
  right: PUBLIC,
  summary: 'E-mail de acesso: primeiro acesso (1) ou nova senha (2); responde uma mensagem',
});

/**
 * Sign-in row: user code, project code, name, profession, council,
 * registration number, "S" when confirmed, then the session token.
 */
export type SignInRow = [
  userCode: number,
  projectCode: number,
  name: string,
  profession: string,
  council: string,
  registration: string,
  confirmed: string,
  token: string,
];
