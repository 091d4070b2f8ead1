import { PLAN_PERCENT_MAX, PLAN_VALUE, PLAN_VALUE_MAX_CENTS } from '@obra/protocol';

/** Why a plan entry cannot be stored, or null when it can: a percentage 0 to 100, a value 0 to 9.000.000,00. */
export function planEntryProblem(kind: 0 | 1, amount: number): string | null {
  if (kind === PLAN_VALUE) {
    return amount >= 0 && amount <= PLAN_VALUE_MAX_CENTS
      ? null
      : 'Valor planejado: deve estar entre 0,00 e 9.000.000,00.';
  }
  return amount >= 0 && amount <= PLAN_PERCENT_MAX ? null : 'Percentual planejado: deve estar entre 0 e 100.';
}
