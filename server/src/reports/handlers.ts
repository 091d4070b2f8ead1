import { despesamat, despesas, type ExpenseRow } from '@obra/protocol';
import { accessOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { expensesByMaterial, expensesByStage, type ExpenseTotal } from './repository.js';

function expenseRows(totals: readonly ExpenseTotal[]): { kind: 'rows'; rows: ExpenseRow[] } {
  return { kind: 'rows', rows: totals.map((total) => ({ label: total.label, amount: total.cents })) };
}

/** The expense reports. */
export const reportHandlers: readonly HandlerEntry[] = [
  handlerFor(
    despesas,
    async (context) => expenseRows(await expensesByStage(context.services.db, accessOf(context).projectId)),
    { keptBy: () => '' },
  ),
  handlerFor(
    despesamat,
    async (context) => expenseRows(await expensesByMaterial(context.services.db, accessOf(context).projectId)),
    { keptBy: () => '' },
  ),
];
