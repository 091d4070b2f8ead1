/*
 * Checks money formatting: grouping and decimal comma applied to text, and rounding of numbers to
 * two decimals.
 */
import { describe, expect, it } from 'vitest';
import { bradinheiro, twoDecimals } from './money';

describe('bradinheiro', () => {
  it.each([
    ['1234567.50', '1.234.567,50'],
    ['999.50', '999,50'],
    ['0.00', '0,00'],
    ['1234567890.00', '1.234.567.890,00'],
    ['1000000000000.00', '1.000.000.000.000,00'],
    ['R$1500', 'R$1.500'],
    ['-1234.5', '-1.234,5'],
    ['100.1234', '100,1234'],
    ['123', '123'],
    ['1000', '1.000'],
    ['', ''],
  ])('%j becomes %j', (text, money) => {
    expect(bradinheiro(text)).toBe(money);
  });
});

describe('twoDecimals', () => {
  // 1.005 and 2.675 are stored slightly below their written value and round down; 0.125 is stored
  // exactly, and its tie goes away from zero.
  it.each([
    [0.004, '0.00'],
    [0.008, '0.01'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1234.5, '1234.50'],
  ])('rounds %d to %j, nearest to the stored number', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
