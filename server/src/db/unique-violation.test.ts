import { describe, expect, it } from 'vitest';
import { isUniqueViolation } from './unique-violation.js';

describe('a unique violation', () => {
  it.each([
    [{ code: '23505' }, true],
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, true],
    [{ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' }, true],
    [{ code: 'SQLITE_CONSTRAINT_NOTNULL' }, false],
    [{ code: '23503' }, false],
    [new Error('disk I/O error'), false],
    [null, false],
    ['23505', false],
  ])('%j: %s', (error, unique) => {
    expect(isUniqueViolation(error)).toBe(unique);
  });
});
