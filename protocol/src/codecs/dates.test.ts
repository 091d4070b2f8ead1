import { describe, expect, it } from 'vitest';
import { monthHeading, parseScreenDate, parseWireDate, screenDate, wireDateText } from './dates.js';

describe('screen dates', () => {
  it.each([
    ['31/12/2026', '2026-12-31'],
    ['1/2/2027', '2027-02-01'],
    ['29/02/2028', '2028-02-29'],
    ['', null],
  ])('reads %s', (text, date) => {
    expect(parseScreenDate(text)).toEqual({ ok: true, date });
  });

  it.each(['31/04/2027', '29/02/2027', '00/01/2027', '2027-01-01', '12/31/2026', '1/1/27'])('refuses %s', (text) => {
    expect(parseScreenDate(text).ok).toBe(false);
  });

  it('writes wire dates for the screen and back', () => {
    expect(screenDate('2027-01-05')).toBe('05/01/2027');
    expect(screenDate(null)).toBe('');
    expect(screenDate('null')).toBe('');
    expect(wireDateText(null)).toBe('null');
  });
});

describe('wire dates', () => {
  it.each([
    ['2027-01-31', '2027-01-31'],
    ['null', null],
    ['', null],
    ['0000-00-00', null],
  ])('reads %s', (text, date) => {
    expect(parseWireDate(text)).toEqual({ ok: true, date });
  });

  it.each(['2027-02-30', '27-01-01', '2027-13-01', "2027-01-01' or 1=1"])('refuses %s', (text) => {
    expect(parseWireDate(text).ok).toBe(false);
  });

  it.each([
    ['2027-01-15', 'Janeiro/2027'],
    ['2026-12-01', 'Dezembro/2026'],
    [null, ''],
  ])('month heading of %s', (date, heading) => {
    expect(monthHeading(date)).toBe(heading);
  });
});
