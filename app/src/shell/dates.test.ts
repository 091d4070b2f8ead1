import { describe, expect, it } from 'vitest';
import { dat_transf, dat_usa_br } from './dates';

describe('date conversions', () => {
  it.each([
    ['10/05/2023', '2023-05-10'],
    ['00/00/0000', '0000-00-00'],
    ['', 'null'],
    ['1/5/2023', 'null'],
    ['10/05/20234', 'null'],
    ['ab/cd/efgh', 'efgh-cd-ab'],
  ])('dat_transf(%j) is %j', (screen, wire) => {
    expect(dat_transf(screen)).toBe(wire);
  });

  it.each([
    ['2023-05-10', '10/05/2023'],
    ['0000-00-00', '00/00/0000'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2023-05-10 12:00:00', ''],
  ])('dat_usa_br(%j) is %j', (wire, screen) => {
    expect(dat_usa_br(wire)).toBe(screen);
  });

  it('round-trips a wire date through the screen form', () => {
    expect(dat_transf(dat_usa_br('2026-12-31'))).toBe('2026-12-31');
    expect(dat_transf(dat_usa_br(null))).toBe('null');
  });
});
