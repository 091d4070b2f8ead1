import { watch } from 'vue';
import { parseCents } from '@obra/protocol';
import { loadedProjectRecord } from '../project/project-fields';
import { onProjectFieldSaved } from '../project/fields';
import { fillTotalBudget } from './total-budget';

/**
 * Each project load fills the total budget from the project record it brings, and so does each save of the
 * initial total forecast from the settings screen.
 */
export function followProjectLoads(): void {
  onProjectFieldSaved((key, value) => {
    if (key !== 'val_totcas_uo') return;
    const amount = value.trim() === '' ? { ok: true as const, cents: 0 } : parseCents(value);
    if (amount.ok) fillTotalBudget(amount.cents);
  });
  watch(loadedProjectRecord, (record) => {
    if (record) fillTotalBudget(record.val_totcas);
  });
}
