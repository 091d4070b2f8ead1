/** What a history entry touched. */
export const HISTORY_SUBJECTS = [
  'project',
  'setting',
  'wish',
  'stage',
  'amount',
  'plan',
  'team',
  'diary',
  'document',
  'photo',
  'payment',
  'quote',
] as const;
export type HistorySubject = (typeof HISTORY_SUBJECTS)[number];

/**
 * How a changed value is written: dates yyyy-mm-dd, money in centavos, a share of the budget in
 * hundredths of a percent, anything else as text.
 */
export type HistoryValueKind = 'date' | 'money' | 'share' | 'text';

/** One field's value before and after a change; null where it had none. */
export interface HistoryChange {
  /** The field with its article, as a sentence names it ("o término previsto"). */
  readonly label: string;
  readonly kind: HistoryValueKind;
  readonly before: string | null;
  readonly after: string | null;
}

/** The changes as stored and sent: a JSON list. */
export function historyChangesText(changes: readonly HistoryChange[]): string {
  return JSON.stringify(changes.map((change) => [change.label, change.kind, change.before, change.after]));
}

const KINDS: readonly string[] = ['date', 'money', 'share', 'text'];

function valueOf(cell: unknown): string | null | undefined {
  return cell === null || typeof cell === 'string' ? cell : undefined;
}

/** Reads the changes back; a malformed list reads as none. */
export function parseHistoryChanges(text: string): HistoryChange[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((item: unknown) => {
    if (!Array.isArray(item) || item.length !== 4) return [];
    const [label, kind, before, after] = item as unknown[];
    const beforeValue = valueOf(before);
    const afterValue = valueOf(after);
    if (typeof label !== 'string' || typeof kind !== 'string' || !KINDS.includes(kind)) return [];
    if (beforeValue === undefined || afterValue === undefined) return [];
    return [{ label, kind: kind as HistoryValueKind, before: beforeValue, after: afterValue }];
  });
}

/** Whether a value is money, or a share of the budget, which a reader without the expenses right never sees. */
export function isMoneyKind(kind: HistoryValueKind): boolean {
  return kind === 'money' || kind === 'share';
}

/** The changes a reader without the expenses right sees: no money. */
export function withoutMoney(changes: readonly HistoryChange[]): HistoryChange[] {
  return changes.filter((change) => !isMoneyKind(change.kind));
}

/** The subjects whose entries are all about money: hidden from a reader without the expenses right. */
export const MONEY_SUBJECTS: readonly HistorySubject[] = ['amount', 'plan', 'payment'];

/** Entries per page of the history. */
export const HISTORY_PAGE = 50;
