/*
 * Checks which cards get the cheapest, fastest and expired marks, using rows that differ only in
 * id, amount, lead time and validity. The current day is passed in as a fixed wire date, so the
 * results don't depend on the clock.
 */
import type { QuoteRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { comparisonCards } from './comparison';

const quote = (id: number, amount: number | null, leadDays: number, validUntil: string | null): QuoteRow => ({
  id,
  supplier: `Fornecedor ${id}`,
  contact: 'a@b.com.br',
  taxId: '',
  amount,
  included: '',
  conditions: '',
  validUntil,
  leadDays,
  accepted: 0,
  attachment: 0,
  version: 0,
});

describe('the quote comparison', () => {
  it('marks the cheapest and the fastest among the valid quotes and greys the expired', () => {
    // Quote 3 has the lowest amount and the shortest time, but its validity ended before
    // 2026-04-10, so the marks pass to quotes 1 and 2.
    const cards = comparisonCards(
      [quote(1, 400000, 20, '2026-05-01'), quote(2, 450000, 7, null), quote(3, 100000, 2, '2026-03-01')],
      '2026-04-10',
    );
    expect(cards.map((card) => [card.id, card.cheapest, card.fastest, card.expired])).toEqual([
      [1, true, false, false],
      [2, false, true, false],
      [3, false, false, true],
    ]);
    expect(cards[0]).toMatchObject({ amount: 'R$ 4.000,00', lead: '20 dias', validity: '01/05/2026' });
  });

  it('marks every quote of a tie and none as cheapest when the amounts are hidden', () => {
    const tie = comparisonCards([quote(1, 5000, 3, null), quote(2, 5000, 3, null)], '2026-01-01');
    expect(tie.every((card) => card.cheapest && card.fastest)).toBe(true);
    // A null amount takes no part in the price comparison, yet its lead time still counts.
    const hidden = comparisonCards([quote(1, null, 1, null)], '2026-01-01');
    expect(hidden[0]).toMatchObject({ amount: '—', cheapest: false, fastest: true });
  });
});
