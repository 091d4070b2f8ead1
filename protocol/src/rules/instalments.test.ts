import { describe, expect, it } from 'vitest';
import { addMonths, instalmentPlan, planTotal, splitCents } from './instalments.js';

describe('splitCents', () => {
  it.each([
    [100000, 10, [10000, 10000, 10000, 10000, 10000, 10000, 10000, 10000, 10000, 10000]],
    [10000, 3, [3334, 3333, 3333]],
    [10, 7, [4, 1, 1, 1, 1, 1, 1]],
    [245000, 10, [24500, 24500, 24500, 24500, 24500, 24500, 24500, 24500, 24500, 24500]],
    [5, 7, [5, 0, 0, 0, 0, 0, 0]],
    [999, 1, [999]],
  ])('splits %i centavos in %i parts', (total, count, parts) => {
    const split = splitCents(total, count);
    expect(split).toEqual(parts);
    expect(split.reduce((sum, part) => sum + part, 0)).toBe(total);
  });

  it.each([
    [-1, 2],
    [10.5, 2],
    [100, 0],
  ])('refuses %d in %d parts', (total, count) => {
    expect(() => splitCents(total, count)).toThrow(RangeError);
  });
});

describe('monthly due dates', () => {
  it.each([
    ['2026-01-10', 1, '2026-02-10'],
    ['2026-01-31', 1, '2026-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-01-31', 2, '2026-03-31'],
    ['2026-11-15', 3, '2027-02-15'],
    ['2026-12-31', 0, '2026-12-31'],
  ])('%s plus %i months is %s', (first, months, expected) => {
    expect(addMonths(first, months)).toBe(expected);
  });

  it('plans equal monthly parts that add up to the total', () => {
    const plan = instalmentPlan(10000, 3, '2026-01-31');
    expect(plan).toEqual([
      { due: '2026-01-31', cents: 3334 },
      { due: '2026-02-28', cents: 3333 },
      { due: '2026-03-31', cents: 3333 },
    ]);
    expect(planTotal(plan)).toBe(10000);
  });
});
