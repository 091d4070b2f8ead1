import { defineOperation, projectRight } from '../operation.js';

export const despesas = defineOperation({
  service: 'data',
  acao: 'despesas',
  fields: ['usu', 'cas', 'acao'],
  right: projectRight(1, 1),
  summary: 'Despesas por etapa: título e valor',
});

export const despesamat = defineOperation({
  service: 'data',
  acao: 'despesamat',
  fields: ['usu', 'cas', 'acao'],
  right: projectRight(1, 1),
  summary: 'Despesas por material ou serviço: nome e valor',
});

/** Expense row: label and amount (a decimal text with a point). */
export type ExpenseRow = [label: string, amount: string];
