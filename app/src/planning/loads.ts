import { leObraGrTela, listadb, realEtapas, todasEtapas, type ReplyOf, type StageRow } from '@obra/protocol';
import { call, type Outcome } from '../service/client';
import { latest } from '../service/latest';
import { sessionCodes } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { level, session } from '../shell/session';
import { plan_valor, realiz_valor } from './draw';
import { FAILURE_TITLE } from './failure';
import { setGroupEntry, type PlanEntry } from './plan-groups';
import type { PlanStage } from './plan-table';
import { entryKey, planScreen, planTables } from './state';
import { tellFailure } from '../shell/failure';

/** Only the latest option's chain, or the latest expand, draws into the content area. */
const content = latest();

/** Opens on the instructions (`ini_plan`); the tables keep what an earlier visit loaded. */
export function ini_plan(): void {
  content.drop();
  planScreen.option = 1;
  planScreen.page = { kind: 'instructions' };
}

/** Takes the reply of one request of a chain; undefined ends the chain (overtaken, or failed and told). */
async function step<R>(pending: Promise<Outcome<R>>): Promise<R | undefined> {
  const outcome = await content.take(pending);
  if (!outcome) return undefined;
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, FAILURE_TITLE);
    return undefined;
  }
  return outcome.reply;
}

async function loadGroupPlans(): Promise<boolean> {
  const reply = await step(call(leObraGrTela, sessionCodes()));
  if (!reply) return false;
  planTables.groupPlans = reply.rows.map((row) => ({ group: row.group, kind: row.kind, hundredths: row.amount }));
  for (const row of reply.rows) planTables.versions.set(entryKey('group', row.group), row.version);
  return true;
}

/**
 * The entry of a group or stage as the service now stores it, read again after someone else changed it;
 * its version is kept for the next change. Null when it cannot be read.
 */
export async function storedEntry(level: 'group' | 'stage', code: string): Promise<PlanEntry | null> {
  if (level === 'group') {
    const outcome = await call(leObraGrTela, sessionCodes());
    if (outcome.kind !== 'reply') return null;
    const row = outcome.reply.rows.findLast((candidate) => candidate.group === code);
    if (!row) return null;
    setGroupEntry(planTables.groupPlans, code, { kind: row.kind, hundredths: row.amount });
    planTables.versions.set(entryKey('group', code), row.version);
    return { kind: row.kind, hundredths: row.amount };
  }
  const outcome = await call(listadb, { ...sessionCodes(), cod_grtela_wk: planScreen.expanded, tex_pesqui_wk: '' });
  if (outcome.kind !== 'reply' || outcome.reply.kind !== 'rows') return null;
  const row = outcome.reply.rows.find((candidate) => candidate.code === code);
  if (!row) return null;
  planTables.versions.set(entryKey('stage', code), row.version);
  return planStage(row).entry;
}

/** An option of the tab bar (`inicia_valor`): "p" the plan, "r" the summary report, "e" the detailed one. */
export async function inicia_valor(mode: 'p' | 'r' | 'e'): Promise<void> {
  if (!(await loadGroupPlans())) return;
  if (mode === 'p') {
    if (level(session.log_consul_wk) === 2) plan_valor('p');
    else showAlert('Mensagem informativa', 'Você só tem permissão para consultar as opções RESUMIDO e DETALHADO');
    return;
  }
  if (mode === 'e') {
    const stages = await step(call(todasEtapas, sessionCodes()));
    if (!stages) return;
    planTables.allStages = stages.rows;
  }
  const realised = await step(call(realEtapas, sessionCodes()));
  if (!realised) return;
  planTables.realised = realised.rows;
  realiz_valor(mode === 'r' ? 'summary' : 'detailed');
}

function planStage(row: StageRow): PlanStage {
  return {
    code: row.code,
    title: row.title,
    entry: { kind: row.plannedKind, hundredths: row.plannedInvestment },
  };
}

/** The "+" and "-" of a group row (`detalhafase`): the button id is "b" and the group code. */
export async function detalhafase(buttonId: string, action: 'Abre' | 'Fecha'): Promise<void> {
  const group = buttonId.slice(1);
  if (action === 'Fecha') {
    content.drop();
    plan_valor('x');
    return;
  }
  const reply = await step(call(listadb, { ...sessionCodes(), cod_grtela_wk: group, tex_pesqui_wk: '' }));
  if (reply) etapastreeview(reply, group);
}

/** The stages of the group just expanded, drawn under that group. */
export function etapastreeview(reply: ReplyOf<typeof listadb>, group: string): void {
  const rows = reply.kind === 'rows' ? reply.rows : [];
  for (const row of rows) planTables.versions.set(entryKey('stage', row.code), row.version);
  planTables.groupStages = rows.map(planStage);
  plan_valor(group);
}
