import { ACAO, text } from '../kinds.js';
import { ACCOUNT, defineOperation } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/** Own-project row: project code and name. */
export const ownProjectColumns = { projectCode: col.number, projectName: col.text } as const;
export type OwnProjectRow = RowOf<typeof ownProjectColumns>;

/** Shared-project row: the rights are "0", "1" or "2", expenses before general. */
export const sharedProjectColumns = {
  ownerCode: col.number,
  projectCode: col.number,
  expensesRight: col.numericText,
  generalRight: col.numericText,
  ownerName: col.text,
  projectName: col.text,
} as const;
export type SharedProjectRow = RowOf<typeof sharedProjectColumns>;

export const minhasobras = defineOperation({
  service: 'data',
  acao: 'minhasobras',
  fields: { ...projectFields, RNP: text('E-mail', 254), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.rows(ownProjectColumns)],
  summary: 'Obras próprias de quem entrou, na ordem de criação: código e nome',
});

export const buscacliente = defineOperation({
  service: 'data',
  acao: 'buscacliente',
  fields: { ...projectFields, RNP: text('E-mail', 254), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.rows(sharedProjectColumns)],
  summary: 'Obras compartilhadas com o e-mail de quem entrou: dono, obra, direitos, nome do dono e da obra',
});
