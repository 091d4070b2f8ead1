import { ACAO, text } from '../kinds.js';
import { ACCOUNT, defineOperation } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/** Postal-code row: street, district, city, state (two letters), complement; empty where unknown. */
export const postalColumns = {
  street: col.text,
  district: col.text,
  city: col.text,
  state: col.text,
  complement: col.text,
} as const;
export type PostalRow = RowOf<typeof postalColumns>;

export const leCep = defineOperation({
  service: 'postal',
  acao: 'le_cep',
  fields: { ...projectFields, ctr2: text('Código de acesso', 100), cep: text('CEP', 20), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.sentinel('naocadastrado'), reply.rows(postalColumns)],
  summary: 'Endereço de um CEP de 8 dígitos com o código de acesso `ctr2`; uma linha ou "naocadastrado"',
});
