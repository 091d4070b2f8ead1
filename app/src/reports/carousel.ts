/** Report positions of the carousel: 0 none, 1 and 2 the expense reports, 3 to 6 the others. */
export type ReportPosition = 0 | 1 | 2 | 3 | 4 | 5 | 6;
export type StepDirection = 'next' | 'previous';

/** Targets by position 0..6, with and without the right to see expenses. */
const STEPS: Record<'withExpenses' | 'withoutExpenses', Record<StepDirection, readonly ReportPosition[]>> = {
  withExpenses: { next: [2, 2, 3, 4, 5, 6, 1], previous: [6, 6, 1, 2, 3, 4, 5] },
  withoutExpenses: { next: [3, 3, 3, 4, 5, 6, 3], previous: [6, 6, 6, 6, 3, 4, 5] },
};

/** The report a step leads to; a position outside the carousel steps as 0 does. */
export function stepReport(position: number, direction: StepDirection, expensesRight: number): ReportPosition {
  const table = STEPS[expensesRight > 0 ? 'withExpenses' : 'withoutExpenses'][direction];
  return table[position] ?? table[0] ?? 3;
}
