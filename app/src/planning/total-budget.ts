import { nextTick } from 'vue';
import { altUserObra, moneyText, parseCents, wireCents } from '@obra/protocol';
import { fieldVersion, storedText } from '../project/field-versions';
import { rereadProjectRecord } from '../project/fields';
import { keepSavedField } from '../project/project-fields';
import { call, failureNotice } from '../service/client';
import { sessionCodes } from '../service/client';
import { settingsFields } from '../project/project-settings';
import { amountAccess } from '../shell/session';
import { tellNotSavedAtSessionEnd } from '../shell/session-end';
import { plan_valor } from './draw';
import { planScreen } from './state';

/** The total budget is an amount of the project: changed by whoever may change the settings and the expenses. */
export function totalEditable(): boolean {
  return amountAccess() === 'editable';
}

/** Fills the total budget from a project load: the project's initial total forecast. */
export function fillTotalBudget(cents: number): void {
  planScreen.totalStored = cents;
  planScreen.total = moneyText(cents);
  planScreen.totalNotice = '';
}

/**
 * The total budget left: stored as the project's initial total forecast, and the plan redrawn with it. While it
 * is being stored the plan's checks already read it; a total not stored puts the one before back.
 */
export async function leaveTotalBudget(): Promise<void> {
  const text = planScreen.total;
  const reading = text.trim() === '' ? { ok: true as const, cents: 0 } : parseCents(text);
  if (!reading.ok) {
    planScreen.totalNotice = `Valor planejado: ${reading.reason}.`;
    return;
  }
  planScreen.totalNotice = '';
  if (reading.cents === planScreen.totalStored) {
    planScreen.total = moneyText(reading.cents);
    return;
  }
  const previous = planScreen.totalStored;
  planScreen.totalStored = reading.cents;
  const outcome = await call(altUserObra, {
    ...sessionCodes(),
    campo: 'val_totcas_uo',
    conteudo: `'${wireCents(reading.cents)}'`,
    versao: fieldVersion('val_totcas_uo'),
  });
  if (outcome.kind === 'conflict') {
    const record = await rereadProjectRecord();
    // The reread record fills the stored total first; the notice then tells both values.
    await nextTick();
    if (!record) fillTotalBudget(previous);
    planScreen.totalNotice = record
      ? `${outcome.message}. Gravado: «${storedText(record, 'val_totcas_uo')}», agora no campo; ` +
        `você tinha digitado «${moneyText(reading.cents)}».`
      : outcome.message;
    return;
  }
  if (outcome.kind !== 'reply') {
    if (outcome.kind === 'sessionOver') tellNotSavedAtSessionEnd(`Valor planejado: ${moneyText(reading.cents)}`);
    fillTotalBudget(previous);
    planScreen.totalNotice = `Não gravado: ${failureNotice(outcome)}`;
    return;
  }
  keepSavedField('val_totcas_uo', wireCents(reading.cents));
  fillTotalBudget(reading.cents);
  settingsFields.val_totcas_tl07 = moneyText(reading.cents);
  if (planScreen.page.kind === 'plan') plan_valor(planScreen.expanded || 'x');
}
