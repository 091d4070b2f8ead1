import { altUserObra, iniciaDados, menuEspecif, type Row } from '@obra/protocol';
import { accessOf, field, type HandlerEntry } from '../http/handler.js';
import { refuse } from '../http/refusal.js';
import { rowsForCep } from './content-rules.js';
import { listContentRows } from './content-rows.js';
import { buildMenuRows } from './menu.js';
import { PROJECT_FIELDS, projectField, storedValue, unquoted } from './project-fields.js';
import { projectRecordRow, type ProjectRecordSource } from './project-record.js';
import { findProjectRecord, menuCatalogue, updateProjectField } from './repository.js';

const NO_MENU = 'naoexiste';

/** A menu key is off when the project's column for it holds 1. */
function switchedOff(project: ProjectRecordSource, menuKey: string): boolean {
  const column = PROJECT_FIELDS[menuKey]?.column;
  if (!column || !(column in project)) return false;
  return Number(project[column as keyof ProjectRecordSource]) === 1;
}

/** Project load, main menu and project fields. */
export const homeHandlers: readonly HandlerEntry[] = [
  {
    operation: iniciaDados,
    async handle(context) {
      const { db } = context.services;
      const project = await findProjectRecord(db, accessOf(context).projectId);
      if (!project) throw refuse.notFound('Obra não encontrada.');
      const content = rowsForCep(await listContentRows(db), project.cod_cepcid);
      const rows: Row[] = [projectRecordRow(project), ...content.map((row) => [row.kind, row.col1, row.col2])];
      return JSON.stringify(rows);
    },
  },
  {
    operation: menuEspecif,
    async handle(context) {
      const { db } = context.services;
      const project = await findProjectRecord(db, accessOf(context).projectId);
      if (!project) throw refuse.notFound('Obra não encontrada.');
      const { phases, groups } = await menuCatalogue(db);
      const rows = buildMenuRows(phases, groups, (key) => switchedOff(project, key));
      return rows.length === 0 ? NO_MENU : JSON.stringify(rows);
    },
  },
  {
    operation: altUserObra,
    async handle(context) {
      const target = projectField(field(context, 'campo'));
      const value = storedValue(target, unquoted(field(context, 'conteudo')));
      await updateProjectField(
        context.services.db,
        accessOf(context).projectId,
        target,
        value,
        context.services.clock(),
      );
      return target.group ?? '';
    },
  },
];
