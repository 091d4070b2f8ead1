import { describe, expect, it } from 'vitest';
import { apportionedSum } from './apportion';
import {
  apportionedColour,
  computedHundredths,
  fieldReading,
  percentOfValue,
  pointFigure,
  screenFigure,
  valueOfPercent,
} from './figures';
import { entryFigures } from './plan-table';

describe('reading field texts', () => {
  it.each([
    ['', 0],
    ['12,5', 12_50],
    ['1.250,90', 1250_90],
    ['1250.90', 1250_90],
    ['-3', -3_00],
    ['100', 100_00],
  ])('%j reads as %d hundredths for a check', (text, hundredths) => {
    expect(fieldReading(text)).toEqual({ ok: true, hundredths });
  });

  it.each(['dez', '1,234', '12,345', '1..2'])('%j is refused with a reason', (text) => {
    const reading = fieldReading(text);
    expect(reading.ok).toBe(false);
  });

  it('gives no figure to an empty text in a computation', () => {
    expect(computedHundredths('')).toBeNull();
    expect(computedHundredths('x')).toBeNull();
    expect(computedHundredths('7,5')).toBe(7_50);
  });
});

describe('the arithmetic of the plan', () => {
  it.each([
    [200_00, 10_00, '20.00'],
    [650_000_00, 5_50, '35750.00'],
    [0, 10_00, '0.00'],
    [1000_01, 33_33, '333.30'],
    [10_00, 5, '0.01'],
  ])('%d centavos × %d hundredths of a percent is %j', (total, percent, text) => {
    expect(pointFigure(valueOfPercent(total, percent))).toBe(text);
  });

  it.each([
    [200_00, 20_00, '10.00'],
    [300_00, 100_00, '33.33'],
    [300_00, 200_00, '66.67'],
    [0, 20_00, ''],
    [0, 0, ''],
    [650_000_00, 650_000_00, '100.00'],
  ])('%d centavos of a total of %d is %j %%', (total, value, text) => {
    expect(pointFigure(percentOfValue(total, value))).toBe(text);
  });

  it('rounds once, a tie away from zero', () => {
    expect(pointFigure(valueOfPercent(1_00, 12_50))).toBe('0.13');
    expect(pointFigure(valueOfPercent(-1_00, 12_50))).toBe('-0.13');
    expect(pointFigure(percentOfValue(800_00, 3))).toBe('0.00');
    expect(pointFigure(percentOfValue(800_00, 4))).toBe('0.01');
  });

  it('shows figures in Brazilian form', () => {
    expect(screenFigure(1250_90)).toBe('1.250,90');
    expect(screenFigure(12_50)).toBe('12,50');
    expect(screenFigure(1_234_567_890_00)).toBe('1.234.567.890,00');
    expect(screenFigure(null)).toBe('');
  });
});

// Figures whose exact result ends in a half: reais in floating point land beside it (15 × 0,1 ÷ 100 is
// 0.01499…, 0,29 ÷ 8 × 100 is 3.62499…) and round the wrong way; sums drift (0,1 + 0,2 is 0.30000000000000004).
describe('figures that floating-point reais get wrong', () => {
  it.each([
    ['0,5% of 201,00', valueOfPercent(201_00, 50), '1.01'],
    ['1,5% of 67,00', valueOfPercent(67_00, 1_50), '1.01'],
    ['0,1% of 15,00', valueOfPercent(15_00, 10), '0.02'],
    ['0,29 of a total of 8,00', percentOfValue(8_00, 29), '3.63'],
    ['2,05 of a total of 8,00', percentOfValue(8_00, 2_05), '25.63'],
  ])('%s', (_case, hundredths, text) => {
    expect(pointFigure(hundredths)).toBe(text);
  });

  it.each([
    [['0,1', '0,2'], 30],
    [['33,33', '33,33', '33,34'], 100_00],
    [['0,07', '0,07', '0,07', '0,07', '0,07', '0,07', '0,07', '0,07', '0,07', '0,07'], 70],
    [['99,49', '0,01'], 99_50],
  ])('"%% Rateado" of %j is exactly %d hundredths', (percents, sum) => {
    expect(apportionedSum(percents)).toBe(sum);
  });

  it('colours a sum at the edge by its exact figure', () => {
    expect(apportionedColour(apportionedSum(['99,49', '0,01']))).toBe('complete');
    expect(apportionedColour(apportionedSum(['50,25', '50,25']))).toBe('complete');
    expect(apportionedColour(apportionedSum(['50,25', '50,26']))).toBe('over');
  });

  it('shows an entry of a stage worked out from the total rounded once', () => {
    expect(entryFigures({ kind: 0, hundredths: 50 }, 201_00)).toEqual({ percent: '0,50', value: '1,01' });
    expect(entryFigures({ kind: 1, hundredths: 29 }, 8_00)).toEqual({ percent: '3,63', value: '0,29' });
  });
});

describe('the colour of "% Rateado"', () => {
  it.each([
    [99_50, 'complete'],
    [100_00, 'complete'],
    [100_50, 'complete'],
    [99_49, 'short'],
    [0, 'short'],
    [100_51, 'over'],
    [250_00, 'over'],
  ] as const)('%d hundredths is %s', (sum, colour) => {
    expect(apportionedColour(sum)).toBe(colour);
  });
});
