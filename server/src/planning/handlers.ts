import {
  atualEtapaRateio,
  leObraGrTela,
  planGpTela,
  realEtapas,
  todasEtapas,
  type GroupPlanRow,
  type RealisedRow,
} from '@obra/protocol';
import { accessOf, callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { saveVersioned } from '../versions/record-versions.js';
import { refuse } from '../http/refusal.js';
import { isKnownGroup } from '../stages/repository.js';
import { stageRow } from '../stages/stage-row.js';
import { planEntryProblem } from './entry-rules.js';
import { changedFields, type HistoryField } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';
import { groupTitle, STAGE_FIELDS, stageSubject, storedStage } from '../history/stage-history.js';

interface PlanState {
  kind: number;
  amount: number;
}

const PLAN_FIELDS: readonly HistoryField<PlanState>[] = [
  { label: 'o valor planejado', kind: 'money', read: (plan) => (plan.kind === 1 ? plan.amount : null) },
  { label: 'o percentual planejado', kind: 'share', read: (plan) => (plan.kind === 1 ? null : plan.amount) },
];
import { allStages, groupPlans, realisedStages, saveGroupPlan, saveStagePlan } from './repository.js';

/** The financial plan: the group plans, the stages' plans and what was spent. */
export const planningHandlers: readonly HandlerEntry[] = [
  handlerFor(leObraGrTela, async (context) => {
    const plans = await groupPlans(context.services.db, accessOf(context).projectId);
    const rows: GroupPlanRow[] = plans.map((plan) => ({
      group: plan.group_code,
      kind: plan.kind === 1 ? 1 : 0,
      amount: plan.amount_cents,
      spare: 0,
      version: plan.version,
    }));
    return { kind: 'rows', rows };
  }),
  handlerFor(todasEtapas, async (context) => {
    const stages = await allStages(context.services.db, accessOf(context).projectId);
    return { kind: 'rows', rows: stages.map(stageRow) };
  }),
  handlerFor(realEtapas, async (context) => {
    const spent = await realisedStages(context.services.db, accessOf(context).projectId);
    const rows: RealisedRow[] = spent.map((stage) => ({
      group: stage.group_code,
      amount: stage.cents,
      stage: String(stage.code),
    }));
    return { kind: 'rows', rows };
  }),
  handlerFor(planGpTela, async (context) => {
    const { projectId } = accessOf(context);
    const { db } = context.services;
    const { cod_grtela_wk: group, log_preobr_wk: kind, val_preobr_wk: amount } = context.values;
    const problem = planEntryProblem(kind, amount);
    if (problem) throw refuse.badRequest(problem);
    if (!(await isKnownGroup(db, projectId, group))) throw refuse.badRequest('Grupo de etapas desconhecido.');
    const change = {
      projectId,
      record: { kind: 'planejamento', id: group },
      expected: context.values.versao,
      userId: callerOf(context).userId,
      now: context.services.clock(),
    } as const;
    await saveVersioned(db, change, async (trx) => {
      const before = (await groupPlans(trx, projectId)).find((plan) => plan.group_code === group) ?? null;
      await saveGroupPlan(trx, projectId, { group_code: group, kind, amount_cents: amount });
      await recordChange(
        trx,
        actorOf(context, planGpTela),
        { kind: 'plan', id: group, label: await groupTitle(trx, group), groupCode: group },
        changedFields(PLAN_FIELDS, before && { kind: before.kind, amount: before.amount_cents }, { kind, amount }),
      );
    });
    return { kind: 'nothing' };
  }),
  handlerFor(atualEtapaRateio, async (context) => {
    const { projectId } = accessOf(context);
    const { db, clock } = context.services;
    const { codigo, log_preobr_wk: kind, val_preobr_wk: amount } = context.values;
    const problem = planEntryProblem(kind, amount);
    if (problem) throw refuse.badRequest(problem);
    // The stage's plan is the stage editor's planned investment: the same record, under the same version.
    const change = {
      projectId,
      record: { kind: 'etapa', id: codigo },
      expected: context.values.versao,
      userId: callerOf(context).userId,
      now: clock(),
    } as const;
    await saveVersioned(db, change, async (trx) => {
      const before = await storedStage(trx, projectId, codigo);
      if (!before || !(await saveStagePlan(trx, projectId, codigo, kind, amount, change.now))) {
        throw refuse.notFound('Etapa não encontrada nesta obra.');
      }
      const after = {
        ...before,
        values: { ...before.values, plannedKind: kind === 1 ? '1' : '0', plannedCents: amount },
      } as const;
      await recordChange(
        trx,
        actorOf(context, atualEtapaRateio),
        stageSubject(codigo, after),
        changedFields(STAGE_FIELDS, before, after),
      );
    });
    return { kind: 'nothing' };
  }),
];
