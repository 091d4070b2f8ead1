import { alteravalormaterial, despesamat, despesas, materiaisetapa, type StageMaterialRow } from '@obra/protocol';
import { listContentRows } from '../home/content-rows.js';
import { accessOf, field, type HandlerEntry, type OperationContext } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { centsText } from '../wire-values.js';
import { readAmount } from './amounts.js';
import {
  expensesByMaterial,
  expensesByStage,
  setAmount,
  stageExists,
  stageMaterials,
  type ExpenseTotal,
} from './repository.js';
import { sponsorMarks } from './sponsor-marks.js';

const STAGE_NOT_FOUND = 'Etapa não encontrada nesta obra.';

function wholeNumberField(context: OperationContext, name: string, message: string): number {
  const text = field(context, name).trim();
  if (!/^\d{1,9}$/.test(text)) throw refuse.badRequest(message);
  return Number(text);
}

function expenseReply(totals: readonly ExpenseTotal[]): string {
  return JSON.stringify(totals.map((total) => [total.label, centsText(total.cents)]));
}

/** Materials, amounts and expense reports. */
export const expenseHandlers: readonly HandlerEntry[] = [
  {
    operation: materiaisetapa,
    async handle(context) {
      const { projectId } = accessOf(context);
      const { db } = context.services;
      const stageCode = wholeNumberField(context, 'codigo', 'Código de etapa inválido.');
      if (!(await stageExists(db, projectId, stageCode))) throw refuse.notFound(STAGE_NOT_FOUND);
      const materials = await stageMaterials(db, projectId, stageCode);
      const marks = sponsorMarks(await listContentRows(db), field(context, 'cep'));
      const rows: StageMaterialRow[] = materials.map((material) => [
        String(stageCode),
        String(material.code),
        material.name,
        centsText(material.amountCents),
        marks.get(material.code) ?? null,
        material.own ? '1' : '0',
      ]);
      return JSON.stringify(rows);
    },
  },
  {
    operation: alteravalormaterial,
    async handle(context) {
      const { projectId } = accessOf(context);
      const { db, clock } = context.services;
      const stageCode = wholeNumberField(context, 'etapa', 'Código de etapa inválido.');
      const materialCode = wholeNumberField(context, 'material', 'Código de material inválido.');
      const amount = readAmount(field(context, 'valor'));
      if (!amount.ok) throw refuse.badRequest(amount.reason);
      if (!(await stageExists(db, projectId, stageCode))) throw refuse.notFound(STAGE_NOT_FOUND);
      const offered = await stageMaterials(db, projectId, stageCode);
      if (!offered.some((material) => material.code === materialCode)) {
        throw refuse.badRequest('Este material ou serviço não pertence à etapa.');
      }
      await setAmount(db, projectId, stageCode, materialCode, amount.cents, clock());
      return 'ok';
    },
  },
  {
    operation: despesas,
    async handle(context) {
      return expenseReply(await expensesByStage(context.services.db, accessOf(context).projectId));
    },
  },
  {
    operation: despesamat,
    async handle(context) {
      return expenseReply(await expensesByMaterial(context.services.db, accessOf(context).projectId));
    },
  },
];
