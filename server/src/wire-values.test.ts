import { describe, expect, it } from 'vitest';
import { centsText, isCalendarDate } from './wire-values.js';

describe('wire values', () => {
  it.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-4-01', false],
    ['0000-00-00', false],
    ['', false],
  ])('date %j is a calendar date: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });

  it('writes centavos back as decimal text, exactly', () => {
    expect([centsText(0), centsText(5), centsText(123450), centsText(-1999), centsText(100_000_000_000_00)]).toEqual([
      '0.00',
      '0.05',
      '1234.50',
      '-19.99',
      '100000000000.00',
    ]);
  });
});
