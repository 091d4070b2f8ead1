import { describe, expect, it } from 'vitest';
import {
  apportionedColour,
  computedNumber,
  fieldNumber,
  percentOfValue,
  screenFigure,
  twoDecimalText,
  valueOfPercent,
} from './figures';

describe('reading field texts', () => {
  it.each([
    ['', 0],
    ['12,5', 12.5],
    ['1.250,90', 1250.9],
    ['1250.90', 1250.9],
    ['-3', -3],
    ['100', 100],
  ])('%j reads as %d for a check', (text, value) => {
    expect(fieldNumber(text)).toEqual({ ok: true, value });
  });

  it.each(['dez', '1,234', '12,345', '1..2'])('%j is refused with a reason', (text) => {
    const reading = fieldNumber(text);
    expect(reading.ok).toBe(false);
  });

  it('gives no number to an empty text in a computation', () => {
    expect(computedNumber('')).toBeNaN();
    expect(computedNumber('x')).toBeNaN();
    expect(computedNumber('7,5')).toBe(7.5);
  });
});

describe('the arithmetic of the plan', () => {
  it.each([
    [200, 10, '20.00'],
    [650000, 5.5, '35750.00'],
    [0, 10, '0.00'],
    [Number.NaN, 10, ''],
    [1000.01, 33.33, '333.30'],
    [10, 0.05, '0.01'],
  ])('%d × %d %% is %j', (total, percent, text) => {
    expect(twoDecimalText(valueOfPercent(total, percent))).toBe(text);
  });

  it.each([
    [200, 20, '10.00'],
    [300, 100, '33.33'],
    [300, 200, '66.67'],
    [0, 20, ''],
    [0, 0, ''],
    [Number.NaN, 20, ''],
    [650000, 650000, '100.00'],
  ])('%d of a total of %d is %j %%', (total, value, text) => {
    expect(twoDecimalText(percentOfValue(total, value))).toBe(text);
  });

  it('rounds the exact binary value, a tie away from zero', () => {
    expect(twoDecimalText(0.125)).toBe('0.13');
    expect(twoDecimalText(-0.125)).toBe('-0.13');
    expect(twoDecimalText(1.005)).toBe('1.00');
  });

  it('shows figures in Brazilian form', () => {
    expect(screenFigure(1250.9)).toBe('1.250,90');
    expect(screenFigure(12.5)).toBe('12,50');
    expect(screenFigure(1_234_567_890)).toBe('1.234.567.890,00');
    expect(screenFigure(Number.POSITIVE_INFINITY)).toBe('');
  });
});

describe('the colour of "% Rateado"', () => {
  it.each([
    [99.5, 'complete'],
    [100, 'complete'],
    [100.5, 'complete'],
    [99.49, 'short'],
    [0, 'short'],
    [100.51, 'over'],
    [250, 'over'],
  ] as const)('%d is %s', (sum, colour) => {
    expect(apportionedColour(sum)).toBe(colour);
  });
});
