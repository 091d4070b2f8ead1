import { describe, expect, it } from 'vitest';
import { stepReport } from './carousel';

describe('stepReport', () => {
  // position, next with right, previous with right, next without, previous without
  const table = [
    [0, 2, 6, 3, 6],
    [1, 2, 6, 3, 6],
    [2, 3, 1, 3, 6],
    [3, 4, 2, 4, 6],
    [4, 5, 3, 5, 3],
    [5, 6, 4, 6, 4],
    [6, 1, 5, 3, 5],
  ] as const;

  it.each(table)('from %d: next %d, previous %d with the right; next %d, previous %d without', (p, n, pr, n0, pr0) => {
    for (const right of [1, 2]) {
      expect(stepReport(p, 'next', right)).toBe(n);
      expect(stepReport(p, 'previous', right)).toBe(pr);
    }
    expect(stepReport(p, 'next', 0)).toBe(n0);
    expect(stepReport(p, 'previous', 0)).toBe(pr0);
  });

  it('runs 1 to 6 and round with the right, 3 to 6 and round without', () => {
    const walk = (start: number, right: number) => {
      const seen: number[] = [];
      let position = start;
      for (let step = 0; step < 7; step++) seen.push((position = stepReport(position, 'next', right)));
      return seen;
    };
    expect(walk(1, 2)).toEqual([2, 3, 4, 5, 6, 1, 2]);
    expect(walk(3, 0)).toEqual([4, 5, 6, 3, 4, 5, 6]);
  });

  it('steps from an unknown position as from 0', () => {
    expect(stepReport(9, 'next', 1)).toBe(2);
    expect(stepReport(-1, 'previous', 0)).toBe(6);
  });
});
