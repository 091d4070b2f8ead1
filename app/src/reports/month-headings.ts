import { monthHeading, type WireDate } from '@obra/protocol';
import type { ReportLine } from '../report-kit/report-table';

/**
 * Lines under month headings ("Março/2021"), in the order of the items: a heading is added whenever an
 * item's month differs from the last heading's. An item without a month keeps the month of the item
 * before it, so a list that starts without one has no heading until the first dated item.
 */
export function underMonthHeadings<T>(
  items: readonly T[],
  monthOf: (item: T) => WireDate,
  linesOf: (item: T) => ReportLine[],
): ReportLine[] {
  const lines: ReportLine[] = [];
  let month = '';
  let lastHeading = '';
  for (const item of items) {
    month = monthHeading(monthOf(item)) || month;
    if (month !== '' && month !== lastHeading) {
      lines.push({ kind: 'heading', cells: [month] });
      lastHeading = month;
    }
    lines.push(...linesOf(item));
  }
  return lines;
}
