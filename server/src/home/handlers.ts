import { AMOUNT_RIGHT, iniciaDados, menuEspecif, resumoObra } from '@obra/protocol';
import { brazilianDate } from '../documents/expiry.js';
import { accessOf, callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { rowsForCep } from './content-rules.js';
import { currentContentRows } from './content-cache.js';
import { buildMenuRows } from './menu.js';
import { projectColumn } from '../settings/project-fields.js';
import { projectRecord, type ProjectRecordSource } from './project-record.js';
import { findProjectRecord, findProjectRecordWithVersions, menuCatalogue } from './repository.js';
import { projectSummary } from './summary.js';

/** A menu key is off when the project's column for it holds 1. */
function switchedOff(project: ProjectRecordSource, menuKey: string): boolean {
  const column = projectColumn(menuKey);
  if (!column || !(column in project)) return false;
  return Number(project[column as keyof ProjectRecordSource]) === 1;
}

/** Project load and main menu. */
export const homeHandlers: readonly HandlerEntry[] = [
  handlerFor(
    iniciaDados,
    async (context) => {
      const { db } = context.services;
      const access = accessOf(context);
      const found = await findProjectRecordWithVersions(db, access.projectId);
      if (!found) throw refuse.notFound('Obra não encontrada.');
      const { project, versions } = found;
      const content = rowsForCep(await currentContentRows(db), project.cod_cepcid);
      const record = projectRecord(project, versions);
      return {
        kind: 'record',
        record: access.expenses < AMOUNT_RIGHT.see ? { ...record, val_totcas: 0, val_totca2: 0 } : record,
        rows: content.map((row) => ({ kind: row.kind, content: row.col1, link: row.col2 })),
      };
    },
    { keptBy: () => '' },
  ),
  handlerFor(
    menuEspecif,
    async (context) => {
      const { db } = context.services;
      const project = await findProjectRecord(db, accessOf(context).projectId);
      if (!project) throw refuse.notFound('Obra não encontrada.');
      const { phases, groups } = await menuCatalogue(db);
      const rows = buildMenuRows(phases, groups, (key) => switchedOff(project, key));
      return rows.length === 0 ? { kind: 'sentinel', word: 'naoexiste' } : { kind: 'rows', rows };
    },
    { keptBy: () => '' },
  ),
  handlerFor(resumoObra, async (context) => {
    const { db } = context.services;
    const access = accessOf(context);
    const project = await findProjectRecord(db, access.projectId);
    if (!project) throw refuse.notFound('Obra não encontrada.');
    const summary = await projectSummary(db, {
      projectId: access.projectId,
      name: project.nom_casaus,
      cep: project.cod_cepcid,
      userId: callerOf(context).userId,
      budgetCents: Number(project.val_totcas),
      withMoney: access.expenses >= 1,
      today: brazilianDate(context.services.clock()),
    });
    return { kind: 'record', ...summary };
  }),
];
