import { describe, expect, it } from 'vitest';
import { amountAccess } from './session';

describe("the project's amounts", () => {
  it.each([
    [2, 2, 'editable'],
    [2, 1, 'readOnly'],
    [1, 2, 'readOnly'],
    [1, 1, 'readOnly'],
    [2, 0, 'hidden'],
    [0, 0, 'hidden'],
  ] as const)('general %i and expenses %i: %s', (general, expenses, access) => {
    expect(amountAccess({ general, expenses })).toBe(access);
  });
});
