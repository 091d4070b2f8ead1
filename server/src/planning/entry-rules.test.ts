import { describe, expect, it } from 'vitest';
import { planEntryProblem } from './entry-rules.js';

describe('planEntryProblem', () => {
  it.each([
    [0, 0, true],
    [0, 100_00, true],
    [0, 100_01, false],
    [0, -1, false],
    [1, 0, true],
    [1, 9_000_000_00, true],
    [1, 9_000_000_01, false],
    [1, -1, false],
  ] as const)('kind %i amount %i: stored %s', (kind, amount, stored) => {
    expect(planEntryProblem(kind, amount) === null).toBe(stored);
  });
});
