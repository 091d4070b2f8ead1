/*
 * Checks how cashFlow spreads instalments over its monthly slots, with one set of rows seen from
 * 15 March 2026.
 */
import type { InstalmentRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { cashFlow } from './cash-flow';

const row = (due: string, amount: number, paidOn: string | null = null): InstalmentRow => ({
  payment: 1,
  stage: 12,
  stageTitle: '',
  material: 3,
  materialName: 'Cimento',
  supplier: 'Loja',
  taxId: '',
  description: '',
  invoice: '',
  purchasedOn: null,
  method: 'pix',
  seq: 1,
  count: 1,
  due,
  amount,
  paidOn,
  receipt: 0,
});

describe('cashFlow', () => {
  it('puts paid amounts in the month paid over the last 12, open ones in their month over the next 12', () => {
    const flow = cashFlow(
      [
        row('2026-03-10', 10000, '2026-03-12'),
        row('2025-01-10', 500, '2025-01-10'),
        row('2026-02-01', 2000),
        row('2026-03-31', 3000),
        row('2027-02-10', 4000),
        row('2027-03-10', 9900),
      ],
      '2026-03-15',
      30000000,
    );
    // Eleven months back, the current one and eleven ahead make 23, so slot 11 is the current
    // month.
    expect(flow.labels).toHaveLength(23);
    expect([flow.labels[0], flow.labels[11], flow.labels[22]]).toEqual(['Abr/2025', 'Mar/2026', 'Fev/2027']);
    // The payment of January 2025 falls three months before the first slot and is dropped.
    expect(flow.paid[11]).toBe(100);
    expect(flow.paid.reduce((sum, value) => sum + value, 0)).toBe(100);
    // The overdue 20,00 of February moves into March and joins its 30,00.
    expect(flow.toPay[11]).toBe(50);
    expect(flow.toPay[22]).toBe(40);
    expect(flow.toPay.reduce((sum, value) => sum + value, 0)).toBe(90);
    expect(new Set(flow.planned)).toEqual(new Set([300000]));
  });
});
