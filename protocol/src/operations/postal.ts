import { ACCOUNT, defineOperation } from '../operation.js';

export const leCep = defineOperation({
  service: 'postal',
  acao: 'le_cep',
  fields: ['usu', 'cas', 'ctr2', 'cep', 'acao'],
  right: ACCOUNT,
  summary: 'Endereço de um CEP de 8 dígitos com o código de acesso `ctr2`; uma linha ou "naocadastrado"',
});

/** Postal-code row: street, district, city, state (two letters), complement; empty where unknown. */
export type PostalRow = [street: string, district: string, city: string, state: string, complement: string];
