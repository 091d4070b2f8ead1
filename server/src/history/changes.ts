import type { HistoryChange, HistoryValueKind } from '@obra/protocol';

/** A field of a record the history names: its label with the article, its kind, and how to read it from the record. */
export interface HistoryField<R> {
  label: string;
  kind: HistoryValueKind;
  read: (record: R) => string | number | null;
}

function asText(value: string | number | null): string | null {
  return value === null ? null : String(value);
}

/** The fields whose values differ between two states of a record; a missing state is a record created or removed. */
export function changedFields<R>(
  fields: readonly HistoryField<R>[],
  before: R | null,
  after: R | null,
): HistoryChange[] {
  return fields.flatMap((field) => {
    const was = before === null ? null : asText(field.read(before));
    const is = after === null ? null : asText(field.read(after));
    return was === is ? [] : [{ label: field.label, kind: field.kind, before: was, after: is }];
  });
}

/** One field's change, for a record whose changed field is known by its key. */
export function oneChange(
  label: string,
  kind: HistoryValueKind,
  before: string | number | null,
  after: string | number | null,
): HistoryChange[] {
  const was = asText(before);
  const is = asText(after);
  return was === is ? [] : [{ label, kind, before: was, after: is }];
}
