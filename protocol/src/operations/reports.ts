import { ACAO } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/** Expense row: label and amount. */
export const expenseColumns = { label: col.text, amount: col.cents } as const;
export type ExpenseRow = RowOf<typeof expenseColumns>;

export const despesas = defineOperation({
  service: 'data',
  acao: 'despesas',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1, 1),
  reply: [reply.rows(expenseColumns)],
  summary: 'Despesas por etapa: título e valor',
});

export const despesamat = defineOperation({
  service: 'data',
  acao: 'despesamat',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1, 1),
  reply: [reply.rows(expenseColumns)],
  summary: 'Despesas por material ou serviço: nome e valor',
});
