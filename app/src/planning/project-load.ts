import { watch } from 'vue';
import { loadedProjectRecord } from '../home/project-fields';
import { fillTotalBudget } from './total-budget';

/** Each project load fills the total budget from the project record it brings. */
export function followProjectLoads(): void {
  watch(loadedProjectRecord, (record) => {
    if (record) fillTotalBudget(record.val_totcas);
  });
}
