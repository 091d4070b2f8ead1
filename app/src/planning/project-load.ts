import { watch } from 'vue';
import { col, parseCents } from '@obra/protocol';
import { onProjectFieldSaved } from '../settings/fields';
import { session } from '../shell/session';
import { fillTotalBudget } from './total-budget';

/** Column of the project record that holds the initial total forecast. */
const TOTAL_FORECAST_COLUMN = 21;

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
  watch(
    () => session.arr_campos_wk,
    (rows) => {
      const record = rows[0];
      if (!record) return;
      const cents = col.cents.read(record[TOTAL_FORECAST_COLUMN] ?? null);
      if (cents !== undefined) fillTotalBudget(cents);
    },
  );
}
