import { etapasConcl2, etapasPlanejadas2, graficoetapas } from '@obra/protocol';
import { accessOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { buildMenuRows } from '../home/menu.js';
import { menuCatalogue } from '../home/repository.js';
import { projectColumn } from '../settings/project-fields.js';
import { chartRows } from './progress.js';
import { concludedStages, plannedStages, stageCounts, type DatedStage, type MenuSwitches } from './stage-reports.js';

function dateRows(stages: readonly DatedStage[]) {
  return { kind: 'rows' as const, rows: stages.map((stage) => ({ ...stage })) };
}

/** A phase is left out of the menu while the project's switch for its menu key holds 1. */
function switchedOff(switches: MenuSwitches, menuKey: string): boolean {
  const column = projectColumn(menuKey);
  return column !== undefined && column in switches && switches[column as keyof MenuSwitches] === 1;
}

/** The stage date reports and the progress chart. */
export const stageReportHandlers: readonly HandlerEntry[] = [
  handlerFor(etapasPlanejadas2, async (context) =>
    dateRows(await plannedStages(context.services.db, accessOf(context).projectId)),
  ),
  handlerFor(etapasConcl2, async (context) =>
    dateRows(await concludedStages(context.services.db, accessOf(context).projectId)),
  ),
  handlerFor(graficoetapas, async (context) => {
    const { db } = context.services;
    const [{ counts, switches }, { phases, groups }] = await Promise.all([
      stageCounts(db, accessOf(context).projectId),
      menuCatalogue(db),
    ]);
    const menu = switches ? buildMenuRows(phases, groups, (key) => switchedOff(switches, key)) : [];
    const rows = chartRows(menu, counts);
    return rows.length === 0 ? { kind: 'sentinel', word: 'semdados' as const } : { kind: 'rows', rows };
  }),
];
