import { alteravalormaterial, asFlag, materiaisetapa } from '@obra/protocol';
import { currentContentRows } from '../home/content-cache.js';
import { accessOf, callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { compositeId, saveVersioned } from '../versions/record-versions.js';
import { refuse } from '../http/refusal.js';
import { hasPayments } from '../payments/repository.js';
import { setAmount, stageExists, stageMaterials } from './materials-repository.js';
import { sponsorMarks } from './sponsor-marks.js';
import { oneChange } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';
import { storedStage } from '../history/stage-history.js';

const STAGE_NOT_FOUND = 'Etapa não encontrada nesta obra.';

/** A stage's materials and the amounts spent on them. */
export const materialHandlers: readonly HandlerEntry[] = [
  handlerFor(
    materiaisetapa,
    async (context) => {
      const { projectId } = accessOf(context);
      const { db } = context.services;
      const stageCode = context.values.codigo;
      if (!(await stageExists(db, projectId, stageCode))) throw refuse.notFound(STAGE_NOT_FOUND);
      const materials = await stageMaterials(db, projectId, stageCode);
      const marks = sponsorMarks(await currentContentRows(db), context.values.cep);
      return {
        kind: 'rows',
        rows: materials.map((material) => ({
          stageId: String(stageCode),
          materialCode: String(material.code),
          name: material.name,
          amount: material.amountCents,
          sponsorMark: marks.get(material.code) ?? null,
          own: asFlag(material.own),
          version: material.version,
        })),
      };
    },
    { keptBy: (values) => `${values.codigo}\n${values.cep}` },
  ),
  handlerFor(alteravalormaterial, async (context) => {
    const { projectId } = accessOf(context);
    const { db, clock } = context.services;
    const { etapa, material, valor, versao } = context.values;
    if (!(await stageExists(db, projectId, etapa))) throw refuse.notFound(STAGE_NOT_FOUND);
    const offered = await stageMaterials(db, projectId, etapa);
    if (!offered.some((candidate) => candidate.code === material)) {
      throw refuse.badRequest('Este material ou serviço não pertence à etapa.');
    }
    if (await hasPayments(db, projectId, etapa, material)) {
      throw refuse.badRequest('Este valor é a soma dos pagamentos lançados; altere-os em Pagamentos.');
    }
    const change = {
      projectId,
      record: { kind: 'valor', id: compositeId(etapa, material) },
      expected: versao,
      userId: callerOf(context).userId,
      now: clock(),
    } as const;
    const chosen = offered.find((candidate) => candidate.code === material);
    await saveVersioned(db, change, async (trx) => {
      await setAmount(trx, projectId, etapa, material, valor, change.now);
      const stage = await storedStage(trx, projectId, etapa);
      await recordChange(
        trx,
        actorOf(context, alteravalormaterial),
        {
          kind: 'amount',
          id: compositeId(etapa, material),
          label: `${chosen?.name ?? ''} (${stage?.values.title ?? ''})`,
          stageCode: etapa,
          groupCode: stage?.group ?? null,
        },
        oneChange('o valor', 'money', chosen?.amountCents ?? 0, valor),
      );
    });
    return { kind: 'nothing' };
  }),
];
