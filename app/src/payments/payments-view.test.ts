/*
 * Checks how paymentsView divides instalments between the soon list and the month groups, and how
 * daysAfter crosses month and year ends.
 */
import type { InstalmentRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { daysAfter, paymentsView } from './payments-view';

const row = (seq: number, due: string, paidOn: string | null = null): InstalmentRow => ({
  payment: 7,
  stage: 12,
  stageTitle: 'Fundação',
  material: 3,
  materialName: 'Cimento',
  supplier: 'Casa do Construtor',
  taxId: '',
  description: '',
  invoice: '',
  purchasedOn: '2026-01-05',
  method: 'cartao',
  seq,
  count: 4,
  due,
  amount: 24500,
  paidOn,
  receipt: 0,
});

describe('paymentsView', () => {
  it('puts open instalments overdue or due within 30 days first, then the rest by month', () => {
    // From 11 March the limit is 10 April: the third instalment falls exactly on it and counts as
    // soon, while the fourth, a day later, goes under its month.
    const view = paymentsView(
      { committed: 98000, paid: 24500, toPay: 73500 },
      [row(1, '2026-03-01', '2026-03-01'), row(2, '2026-03-09'), row(3, '2026-04-10'), row(4, '2026-04-11')],
      '2026-03-11',
    );
    expect([view.committed, view.paid, view.toPay]).toEqual(['980,00', '245,00', '735,00']);
    expect(view.soon.map((line) => [line.title, line.due, line.overdue])).toEqual([
      ['Casa do Construtor · 2/4', '09/03/2026', true],
      ['Casa do Construtor · 3/4', '10/04/2026', false],
    ]);
    // The paid instalment is due before the limit too, but only open ones can be soon, so it stays
    // under March.
    expect(view.months.map((month) => [month.heading, month.lines.map((line) => line.seq)])).toEqual([
      ['Março/2026', [1]],
      ['Abril/2026', [4]],
    ]);
    expect(view.months[0]?.lines[0]?.paidOn).toBe('01/03/2026');
    expect(view.soon[0]?.detail).toBe('Cimento · Fundação');
  });

  // February 2026 has 28 days, so 30 days after 31 January is 2 March.
  it.each([
    ['2026-01-31', 30, '2026-03-02'],
    ['2026-12-15', 30, '2027-01-14'],
  ])('counts %i plus %i days as %s', (today, days, expected) => {
    expect(daysAfter(today, days)).toBe(expected);
  });
});
