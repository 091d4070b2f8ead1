import { ACAO, choice } from '../kinds.js';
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

/** Date-report row: stage title, start and end dates (start and end planned for "P", realised for "C"). */
export const dateReportColumns = { title: col.text, start: col.date, end: col.date } as const;
export type DateReportRow = RowOf<typeof dateReportColumns>;

/** The kind of a date report: "P" planned and not concluded, "C" concluded. */
export type DateReportKind = 'P' | 'C';

export const etapasPlanejadas2 = defineOperation({
  service: 'data',
  acao: 'etapas_planejadas2',
  fields: { ...projectFields, tlt: choice('Tipo de relatório', ['P']), acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(dateReportColumns)],
  summary: 'Etapas planejadas e não concluídas, pela data prevista: título, início e término previstos',
});

export const etapasConcl2 = defineOperation({
  service: 'data',
  acao: 'etapas_concl2',
  fields: { ...projectFields, tlt: choice('Tipo de relatório', ['C']), acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(dateReportColumns)],
  summary: 'Etapas concluídas, pela data realizada: título, início e término realizados',
});

/** Chart row: group code, stages to execute, concluded, not applicable (counts as texts), group title. */
export const chartColumns = {
  group: col.text,
  toExecute: col.numericText,
  concluded: col.numericText,
  notApplicable: col.numericText,
  title: col.text,
} as const;
export type ChartRow = RowOf<typeof chartColumns>;

export const graficoetapas = defineOperation({
  service: 'data',
  acao: 'graficoetapas',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.quotedWord('semdados'), reply.rows(chartColumns)],
  summary: 'Etapas por grupo do menu: a executar, concluídas e que não se aplicam; "semdados" sem grupos',
});
