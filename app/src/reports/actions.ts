/** Expense reports and the report carousel. */
export function despesas(): void {}
export function despesamaterial(): void {}
export function nextReport(): void {}
export function previousReport(): void {}
