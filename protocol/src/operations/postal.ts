import { ACAO, text } from '../kinds.js';
import { ACCOUNT, defineOperation } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/** Address of a postal code: street, district, city, state (two letters), complement. */
export const postalAddressColumns = {
  street: col.text,
  district: col.text,
  city: col.text,
  state: col.text,
  complement: col.text,
} as const;
export type PostalAddressRow = RowOf<typeof postalAddressColumns>;

export const leCep = defineOperation({
  service: 'postal',
  acao: 'le_cep',
  fields: { ...projectFields, ctr2: text('Código de acesso', 64), cep: text('CEP', 20), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.sentinel('naocadastrado'), reply.rows(postalAddressColumns)],
  summary:
    'Endereço de um CEP de 8 dígitos (ctr2: código de acesso da instalação): rua, bairro, cidade, UF, complemento, ou "naocadastrado"',
});
