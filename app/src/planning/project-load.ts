import { watch } from 'vue';
import { col } from '@obra/protocol';
import { session } from '../shell/session';
import { fillTotalBudget } from './total-budget';

/** Column of the project record that holds the initial total forecast. */
const TOTAL_FORECAST_COLUMN = 21;

/** Each project load fills the total budget from the project record it brings. */
export function followProjectLoads(): void {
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
